import { StyleSheet, View } from 'react-native';
import { backgroundTop } from '../img';
import { forWhiteText } from './theme';

const uri = (backgroundTop as unknown as { uri?: unknown }).uri;
const picture = typeof uri === 'string' ? `url("${uri}")` : undefined;

/**
 * The section's top picture, in the browser: the section's colour seen through the picture's shape, cropped
 * as "cover" draws it. The page asks for the picture before its script runs, so it shows with the screen's
 * first frame; the image component would load it again in script, then tint it through a filter.
 */
export function TopPicture({ colour }: { colour: string }) {
  return (
    <View style={styles.top} aria-hidden>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          // The screen's title and page buttons are white on this band: the lighter sections are drawn a shade darker.
          backgroundColor: forWhiteText(colour),
          maskImage: picture,
          maskSize: 'cover',
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: picture,
          WebkitMaskSize: 'cover',
          WebkitMaskPosition: 'center',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: '30%', width: '100%', overflow: 'hidden' },
});
