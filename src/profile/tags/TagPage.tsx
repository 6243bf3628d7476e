/*
 * Draws the page on which one kind of tags is picked and saved, and exports it once per kind. The
 * kind selects the texts and is handed to the controller, which owns loading, selection and
 * saving; the page reads that state as an observer and redraws when it changes.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController } from '../../lib';
import { AppBar, buildPrimaryButton, TagBubbleCloud, Spinner } from '../../ui';
import { tagKind, type TagKindCode } from './TagKind';
import styles from './TagPage.module.css';
import { createTagPageController } from '../binding';
import { TagPageController } from './TagPageController';

const TagPage = observer(function TagPage({ kind }: { kind: TagKindCode }) {
  const info = tagKind(kind);
  const c = useController(TagPageController, (r) => createTagPageController(r, info));
  // Loading and saving both take the button's handler away; save checks the same two flags itself,
  // so a tap that still gets through does nothing.
  const busy = c.loading || c.saving;
  return (
    <div className={styles.page} data-testid="tag-page">
      <AppBar title="" backgroundColor="transparent" />
      <div className={styles.content}>
        <h1 className={styles.title}>{tr(info.title)}</h1>
        <p className={styles.subtitle}>
          {tr(info.subtitle, { count: String(c.max) })}
          <span className={styles.count} data-testid="tag-count">{`  [${c.selectedCount}/${c.max}]`}</span>
        </p>
        <div className={styles.body}>
          {c.loading ? (
            <div className={styles.centre}>
              <Spinner role="progressbar" />
            </div>
          ) : c.tags.length > 0 ? (
            <TagBubbleCloud tags={c.tags} controller={c} />
          ) : (
            <div className={styles.centre}>{tr('no_data_tips')}</div>
          )}
        </div>
        <div className={styles.save}>
          {buildPrimaryButton(busy ? null : () => c.save(), tr('save'), { width: 'fill', borderRadius: 26 })}
        </div>
      </div>
    </div>
  );
});

/**
 * Called once per kind at module load, so each export keeps one component identity; calling it
 * while rendering would make a new type and remount the page.
 */
const page = (kind: TagKindCode) => () => <TagPage kind={kind} />;

export const EditInterestTagsPage = page('interestTags');
export const EditStyleTagsPage = page('styleTags');
export const EditPreferredTagsPage = page('preferredCreatorTags');
export const EditPersonalityTagsPage = page('personalityTags');
