import { useState } from 'react';
import { textOf } from '../../api';
import { platform } from '../../platform';
import type { RequestTypeRecord } from '../../shell/routes';
import { iosPictureName, type Attachment, type AttachmentKind, type FormElement } from '../rules';
import { ElementView, FORM_LABELS } from './ElementView';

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

  return (
    <ElementView
      element={element}
      info={textOf(type.Infodem)}
      labels={FORM_LABELS}
      mandate="options"
      description={description}
      onDescription={(text) => {
        setDescription(text);
        reports.handleUpdateDesc(text);
      }}
      shown={own}
      onAdd={add}
      onRemove={remove}
    />
  );
}
