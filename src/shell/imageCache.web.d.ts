// The image component's own record of the pictures it holds (the module has no types of its own).
declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static add(uri: string): void;
    static has(uri: string): boolean;
  }
}
