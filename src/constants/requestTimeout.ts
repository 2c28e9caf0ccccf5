/** How long any request to the app's servers may take, REST and the browser stand-ins alike. */
export const REQUEST_TIMEOUT_MS = 30000;
