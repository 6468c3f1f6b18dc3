import { elementKind, remaining, type Attachment, type AttachmentKind, type FormElement } from '../rules';
import { DocumentElement } from './DocumentElement';
import { PhotoElement } from './PhotoElement';
import { SepaElement } from './SepaElement';
import { TextElement } from './TextElement';

/** The add buttons' titles, which differ between the two forms. */
export interface ElementLabels {
  camera: string;
  gallery: string;
  document: string;
}

/** The request form screen's labels. */
export const FORM_LABELS: ElementLabels = { camera: 'Je prends une photo', gallery: 'Je choisis une photo', document: 'Je choisis un fichier' };
/** The type-list form's labels. */
export const LIST_LABELS: ElementLabels = { camera: 'Prendre une photo', gallery: 'Choisir dans la galerie', document: 'Choisir un fichier' };

export interface ElementViewProps {
  element: FormElement;
  /** The type's `Infodem`: the info button's text when not empty. */
  info: string;
  labels: ElementLabels;
  /** The mandate element as its two options, or drawn as any other "Document / Photo" element. */
  mandate: 'options' | 'document';
  description: string;
  onDescription: (text: string) => void;
  /** The attachments the element shows, which are also what counts against it. */
  shown: Readonly<Record<AttachmentKind, readonly Attachment[]>>;
  onAdd: (kind: AttachmentKind, attachment: Attachment) => void;
  onRemove: (kind: AttachmentKind, attachment: Attachment) => void;
}

/** One element of a request form, by its kind; an unknown kind draws nothing. */
export function ElementView({ element, info, labels, mandate, description, onDescription, shown, onAdd, onRemove }: ElementViewProps) {
  const kind = elementKind(element);
  const left = remaining(element, { images: shown.images.length, files: shown.files.length, sepa: shown.sepa.length });
  if (kind === 'text') return <TextElement element={element} value={description} onChange={onDescription} />;
  if (kind === 'photo') {
    return (
      <PhotoElement
        element={element}
        info={info}
        images={shown.images}
        remaining={left}
        labels={labels}
        onAdd={(a) => onAdd('images', a)}
        onRemove={(a) => onRemove('images', a)}
      />
    );
  }
  if (kind === 'sepa' && mandate === 'options') {
    return <SepaElement mandates={shown.sepa} remaining={left} onAdd={(a) => onAdd('sepa', a)} onRemove={(a) => onRemove('sepa', a)} />;
  }
  if (kind === 'document' || kind === 'sepa') {
    return (
      <DocumentElement
        element={element}
        info={info}
        images={shown.images}
        files={shown.files}
        remaining={left}
        labels={labels}
        onAdd={onAdd}
        onRemove={onRemove}
      />
    );
  }
  return null;
}
