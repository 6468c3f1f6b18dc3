// The analytics library's event shapes, for the phones' release bundle (resolver.js): a release build never
// checks an event against them (the library's `validateStruct` returns the event as it is when not
// `__DEV__`), so the bundle neither carries the shapes nor their structure library. Development builds keep
// both. entries.test.ts holds the library to that.
export {};
