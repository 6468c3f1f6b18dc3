import { useState } from 'react';
import { textOf } from '../../api';
import { platform } from '../../platform';
import type { RequestTypeRecord } from '../../shell/routes';
import { elementKind, iosPictureName, remaining, type Attachment, type AttachmentKind, type FormElement } from '../rules';
import { DocumentElement } from './DocumentElement';
import { PhotoElement } from './PhotoElement';
import { SepaElement } from './SepaElement';
import { TextElement } from './TextElement';

/** What an element of the request form screen reports to the screen. */
export interface ElementReports {
  handleUpdateDesc: (description: string) => void;
  handleUpdateImages: (image: Attachment) => void;
  handleUpdateFiles: (file: Attachment) => void;
  handleUpdateSEPA: (mandate: Attachment) => void;
  /** One removal for every kind, with the exact attachment. */
  handleRemove: (kind: AttachmentKind, attachment: Attachment) => void;
}

// On iOS the camera's names say nothing: the request form names the pictures by their time.
function named(image: Attachment): Attachment {
  return platform.device.os === 'ios' ? { ...image, name: iosPictureName(image.uri) } : image;
}

/** One element of the request form screen: it keeps what was attached through it and counts only that. */
export function FormElementView({ element, type, reports }: { element: FormElement; type: RequestTypeRecord; reports: ElementReports }) {
  const [description, setDescription] = useState('');
  const [own, setOwn] = useState<Record<AttachmentKind, Attachment[]>>({ images: [], files: [], sepa: [] });
  const info = textOf(type.Infodem);
  const left = remaining(element, { images: own.images.length, files: own.files.length, sepa: own.sepa.length });

  const add = (kind: AttachmentKind, attachment: Attachment) => {
    const a = kind === 'images' ? named(attachment) : attachment;
    setOwn((o) => ({ ...o, [kind]: [...o[kind], a] }));
    if (kind === 'images') reports.handleUpdateImages(a);
    else if (kind === 'files') reports.handleUpdateFiles(a);
    else reports.handleUpdateSEPA(a);
  };
  const remove = (kind: AttachmentKind, attachment: Attachment) => {
    setOwn((o) => ({ ...o, [kind]: o[kind].filter((x) => x !== attachment) }));
    reports.handleRemove(kind, attachment);
  };

  switch (elementKind(element)) {
    case 'text':
      return (
        <TextElement
          element={element}
          value={description}
          onChange={(text) => {
            setDescription(text);
            reports.handleUpdateDesc(text);
          }}
        />
      );
    case 'photo':
      return (
        <PhotoElement
          element={element}
          info={info}
          images={own.images}
          remaining={left}
          labels={{ camera: 'Je prends une photo', gallery: 'Je choisis une photo' }}
          onAdd={(a) => add('images', a)}
          onRemove={(a) => remove('images', a)}
        />
      );
    case 'document':
      return (
        <DocumentElement
          element={element}
          info={info}
          images={own.images}
          files={own.files}
          remaining={left}
          labels={{ camera: 'Je prends une photo', document: 'Je choisis un fichier' }}
          onAdd={add}
          onRemove={remove}
        />
      );
    case 'sepa':
      return <SepaElement mandates={own.sepa} remaining={left} onAdd={(a) => add('sepa', a)} onRemove={(a) => remove('sepa', a)} />;
    default:
      return null;
  }
}
