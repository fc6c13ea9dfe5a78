// Pictures of the person (their photo), loaded so that nothing of them outlives the app's
// own use: no cache the app cannot empty keeps them after log-out.
/** The address to draw for `uri`: undefined without one, while it loads, or when it fails. */
export type UsePrivateImage = (uri: string | undefined) => string | undefined;
