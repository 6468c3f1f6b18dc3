// The pickers as the forms use them: a refused access offers to try again, anything else adds nothing.
import { platform, type PickResult } from '../platform';
import type { Attachment } from './rules';
import { tooLarge, TOO_LARGE_MESSAGE } from './uploadLimit';

export type Source = 'camera' | 'gallery' | 'document';

const ask: Record<Source, () => Promise<PickResult>> = {
  camera: () => platform.picker.takePhoto(),
  gallery: () => platform.picker.choosePhoto(),
  document: () => platform.picker.pickDocument(),
};

/** Opens a picker; `onPicked` gets what the tenant chose. Cancelled or failed: nothing, no message. */
export async function _pickAsync(source: Source, onPicked: (file: Attachment) => void): Promise<void> {
  let result: PickResult;
  try {
    result = await ask[source]();
  } catch {
    return;
  }
  if (result.kind === 'picked') {
    // Over the server's limit the file would be dropped on the way: told now, and not attached.
    if (tooLarge(result.file.size)) {
      discard(result.file);
      platform.alert.alert('Attention', TOO_LARGE_MESSAGE, [{ text: 'OK' }]);
    } else onPicked(result.file);
  }
  if (result.kind !== 'refused') return;
  const { canAskAgain } = result;
  platform.alert.alert(
    'Corvanne',
    "Accordez l'accès à la caméra et à la galerie pour pouvoir utiliser ces fonctionnalités depuis l'application Corvanne.",
    [
      { text: 'Ne rien faire', style: 'cancel' },
      {
        text: 'Modifier',
        // The system asks again while it may; after that only its settings can grant the access.
        onPress: () => void (canAskAgain ? _pickAsync(source, onPicked) : platform.picker.openSettings().catch(() => undefined)),
      },
    ],
  );
}

/** Lets go of the temporary files of attachments that will not be sent, or that have been. */
export function discard(...files: Attachment[]): void {
  for (const file of files) {
    try {
      void platform.picker.discard(file).catch(() => undefined);
    } catch {
      // A port that cannot let go leaves the file to the system.
    }
  }
}
