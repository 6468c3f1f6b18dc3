import { useState } from 'react';
import { help } from '../../shell/screenSets';
import type { HelpOverlayProps } from './HelpPanel';

/**
 * The help panel of a page, drawn from the first time it is asked for and kept then (it fades out when
 * closed): a page that only offers it is drawn without the panel's dialog and letter, nor their modules (in
 * the browser a chunk of their own, fetched on that first time).
 */
export function HelpOverlay(props: HelpOverlayProps) {
  const [asked, setAsked] = useState(props.isVisible);
  if (props.isVisible && !asked) setAsked(true);
  return asked ? <help.HelpPanel {...props} /> : null;
}
