export {
  NoRedirectHttp,
  NoRedirectHttpWeb,
  NoRedirectRefusedError,
  NoRedirectTimeoutError,
  type NoRedirectHttpPlugin,
  type NoRedirectReply,
  type NoRedirectRequest,
} from './NoRedirectHttp';
