// What the form elements share: title with its info button, remaining count, thumbnails, file names, buttons.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { pictoInfo } from '../../img';
import { platform } from '../../platform';
import { palette, spacing, type } from '../../ui';
import { remainingText, thumbnailUri, type Attachment } from '../rules';

/**
 * The information button appears only when there is text to show, and a press opens that text as
 * the title of an alert with no message. The `!!` turns an empty text into false, so no bare
 * string is left as a child of the `View`.
 */
export function ElementTitle({ title, info }: { title: string; info?: string }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {!!info && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Information : ${title}`}
          hitSlop={10}
          onPress={() => platform.alert.alert(info, undefined, [{ text: 'OK' }])}
        >
          <Image source={pictoInfo} style={styles.info} resizeMode="contain" />
        </Pressable>
      )}
    </View>
  );
}

export function Remaining({ n, word }: { n: number; word: 'image' | 'fichier' }) {
  return <Text style={styles.count}>{remainingText(n, word)}</Text>;
}

/**
 * What differs between the thumbnail row and the file name row; the scrolling, the keys and the
 * removal question are shared in `Strip`.
 */
interface StripProps {
  items: readonly Attachment[];
  onRemove: (item: Attachment) => void;
  /** The alert that asks before removing the one pressed. */
  ask: { title: string; message: string };
  /**
   * Read out by screen readers for the whole pressable item, which matters for thumbnails since
   * they show no text.
   */
  label: (item: Attachment) => string;
  itemStyle?: StyleProp<ViewStyle>;
  /**
   * A function called once per item, not ready-made elements: it draws the inside, and `Strip`
   * supplies the pressable around it.
   */
  children: (item: Attachment) => ReactNode;
}

/** A row of attachments; a press on one asks whether to remove it. */
function Strip({ items, onRemove, ask, label, itemStyle, children }: StripProps) {
  // With nothing attached the row is left out entirely, so its vertical margin takes no space.
  if (!items.length) return null;
  // `onRemove` is reached only through "Oui". It receives the same object that was listed, which
  // the forms rely on because they filter their lists by identity.
  const confirm = (item: Attachment) =>
    platform.alert.alert(ask.title, ask.message, [
      { text: 'Oui', onPress: () => onRemove(item) },
      { text: 'Non', style: 'cancel' },
    ]);
  // The position is part of each key so that one file attached twice, with the same `uri`, still
  // gives two distinct keys.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} keyboardShouldPersistTaps="handled">
      {items.map((item, i) => (
        <Pressable key={`${item.uri}-${i}`} accessibilityRole="button" accessibilityLabel={label(item)} style={itemStyle} onPress={() => confirm(item)}>
          {children(item)}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const IMAGE_REMOVAL = { title: "Modification d'image", message: 'Voulez-vous supprimer cette image ?' };
const FILE_REMOVAL = { title: 'Fichier', message: 'Voulez-vous supprimer ce fichier ?' };

/**
 * `thumbnailUri` affects only what is displayed; a removal reports the original attachment with
 * its own `uri`.
 */
export function Thumbnails({ images, onRemove }: { images: readonly Attachment[]; onRemove: (image: Attachment) => void }) {
  return (
    <Strip items={images} onRemove={onRemove} ask={IMAGE_REMOVAL} label={(image) => `Image ${image.name}`}>
      {(image) => <Image source={{ uri: thumbnailUri(image.uri) }} style={styles.thumbnail} accessibilityIgnoresInvertColors />}
    </Strip>
  );
}

/**
 * A long name is cut to one line within the item's maximum width of 220, but the spoken label
 * keeps it whole.
 */
export function FileNames({ files, onRemove }: { files: readonly Attachment[]; onRemove: (file: Attachment) => void }) {
  return (
    <Strip items={files} onRemove={onRemove} ask={FILE_REMOVAL} label={(file) => `Fichier ${file.name}`} itemStyle={styles.file}>
      {(file) => (
        <Text style={styles.fileName} numberOfLines={1}>
          {file.name}
        </Text>
      )}
    </Strip>
  );
}

/**
 * `disabled` may be omitted, which leaves the button active; `!!` then gives the accessibility
 * state a real boolean. Disabling both blocks the press and fades the button.
 */
export function AddButton({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.add, disabled && styles.disabled]}
    >
      <Text style={styles.addText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Exported so that the element components share the same outer spacing and the same wrapping
 * button row; a change here moves all the elements that use them.
 */
export const elementStyles = StyleSheet.create({
  block: { marginVertical: spacing.m },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  title: { ...type.title, fontSize: 17, color: palette.text, marginRight: spacing.s },
  info: { width: 22, height: 22, tintColor: palette.readable.requests },
  count: { ...type.text, fontSize: 14, color: palette.muted, marginBottom: spacing.xs },
  row: { marginVertical: spacing.xs },
  thumbnail: { width: 72, height: 72, borderRadius: 6, marginRight: spacing.s, backgroundColor: palette.divider },
  file: { borderWidth: 1, borderColor: palette.readable.requests, borderRadius: 14, paddingHorizontal: spacing.m, paddingVertical: spacing.xs, marginRight: spacing.s, maxWidth: 220 },
  fileName: { ...type.text, color: palette.text },
  add: { borderRadius: 20, backgroundColor: palette.readable.requests, paddingHorizontal: spacing.l, paddingVertical: spacing.s, marginTop: spacing.s },
  addText: { color: palette.onColour, fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
});
