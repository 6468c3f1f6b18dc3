// The structure library as the analytics library's release build reaches it (resolver.js): its one call,
// `create`, runs only in development builds.
export function create() {
  throw new Error('superstruct: not in a release build');
}
