export { AllChatFilterType } from './enums';
