/** Device facts every request body and tracking event carries; filled once at start-up. */
export const DeviceHeaderFields = new Map<string, string | number>();
