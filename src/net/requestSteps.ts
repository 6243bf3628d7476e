// Loaded as one piece by `loadRequestSteps`, apart from the start-up code.
export { RVRequestInterceptor } from './RVRequestInterceptor';
export { PayloadCipher } from './PayloadCipher';
