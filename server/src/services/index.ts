import type { ServiceModule } from '../api/operation';
import { userService } from './user';
import { mineService } from './mine';
import { profileService } from './profile';
import { visitorService } from './visitors';
import { utilityService } from './utility';
import { trackingService } from './tracking';
import { storageService } from './storage';
import { vodService } from './vod';
import { regeoService } from './regeo';
import { imService } from './im';
import { billingService } from './billing';
import { bdmsService } from './bdms';
import { mediaService } from './media';
import { socialService } from './social';
import { callService } from './call';
import { chatService } from './chat';
import { conversationService } from './conversations';
import { earningsService } from './earnings';

/** Every service of the back end. A new service is one import and one entry here. */
export const serviceModules: readonly ServiceModule[] = [
  userService,
  mineService,
  profileService,
  visitorService,
  utilityService,
  trackingService,
  storageService,
  vodService,
  regeoService,
  imService,
  billingService,
  bdmsService,
  socialService,
  mediaService,
  callService,
  chatService,
  conversationService,
  earningsService,
];
