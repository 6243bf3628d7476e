import type { JsonMap } from '../../lib';
import type { SessionInfo } from '../session';

/**
 * Bodies that several calls share; each feature names the call it sends them
 * to when it adds that call to its service's table.
 */

/**
 * A page of posts. `myFlower` asks for the user's own posts; `onlyVideo` asks
 * for video posts, which an account under audit (as `session` tells) never gets.
 */
export interface ContentListBody {
  pageNum?: number;
  myFlower?: boolean;
  onlyVideo?: boolean;
}

export function writeContentList(b: ContentListBody, session: SessionInfo): JsonMap {
  const auditor = session.auditor;
  const map: JsonMap = {
    pageNum: b.pageNum ?? 1,
    pageSize: 20,
    queryPriceTiers: ['PUBLIC'],
    isAudit: auditor,
  };
  if (b.myFlower) {
    map['myFlower'] = 1;
    map['myProdContent'] = 1;
  } else if (!auditor && b.onlyVideo) {
    map['contentType'] = 2;
  }
  return map;
}
