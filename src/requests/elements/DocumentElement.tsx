/*
 * Draws a form element that takes pictures and files against one shared allowance. It keeps no
 * state: the attachments and the count come in as props, and picks and removals go back up through
 * `onAdd` and `onRemove`, tagged 'images' or 'files'.
 */
import { View } from 'react-native';
import type { Attachment, AttachmentKind, FormElement } from '../rules';
import { _pickAsync } from '../pick';
import { AddButton, ElementTitle, FileNames, Remaining, Thumbnails, elementStyles } from './parts';

export interface DocumentElementProps {
  element: FormElement;
  info: string;
  images: readonly Attachment[];
  files: readonly Attachment[];
  remaining: number;
  labels: { camera: string; document: string };
  onAdd: (kind: 'images' | 'files', attachment: Attachment) => void;
  onRemove: (kind: AttachmentKind, attachment: Attachment) => void;
}

/** A "Document / Photo" element: pictures from the camera and files from the document picker. */
export function DocumentElement({ element, info, images, files, remaining, labels, onAdd, onRemove }: DocumentElementProps) {
  // Both buttons hang on this one test, and it covers counts below zero: two pictures held against
  // a maximum of 1 leave -1, which must disable them just as 0 does.
  const full = remaining <= 0;
  return (
    <View style={elementStyles.block}>
      <ElementTitle title={element.Lib_elmt} info={info} />
      <Remaining n={remaining} word="fichier" />
      <Thumbnails images={images} onRemove={(a) => onRemove('images', a)} />
      <FileNames files={files} onRemove={(a) => onRemove('files', a)} />
      <View style={elementStyles.buttons}>
        <AddButton title={labels.camera} disabled={full} onPress={() => void _pickAsync('camera', (a) => onAdd('images', a))} />
        <AddButton title={labels.document} disabled={full} onPress={() => void _pickAsync('document', (a) => onAdd('files', a))} />
      </View>
    </View>
  );
}
