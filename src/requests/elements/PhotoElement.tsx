import { View } from 'react-native';
import type { Attachment, FormElement } from '../rules';
import { _pickAsync } from '../pick';
import { AddButton, ElementTitle, Remaining, Thumbnails, elementStyles } from './parts';

export interface PhotoElementProps {
  element: FormElement;
  /** The type's `Infodem`: the info button's text when not empty. */
  info: string;
  images: readonly Attachment[];
  remaining: number;
  labels: { camera: string; gallery: string };
  onAdd: (image: Attachment) => void;
  onRemove: (image: Attachment) => void;
}

/** A "Photo" element: title, what is left to add, the pictures, the camera and the gallery. */
export function PhotoElement({ element, info, images, remaining, labels, onAdd, onRemove }: PhotoElementProps) {
  const full = remaining <= 0;
  return (
    <View style={elementStyles.block}>
      <ElementTitle title={element.Lib_elmt} info={info} />
      <Remaining n={remaining} word="image" />
      <Thumbnails images={images} onRemove={onRemove} />
      <View style={elementStyles.buttons}>
        <AddButton title={labels.camera} disabled={full} onPress={() => void _pickAsync('camera', onAdd)} />
        <AddButton title={labels.gallery} disabled={full} onPress={() => void _pickAsync('gallery', onAdd)} />
      </View>
    </View>
  );
}
