/*
 * Loads the form of a request type, gathers the description and attachments, and hands them over
 * for sending. The content lives in a ref that changes through `update`, which also triggers the
 * render. The form owns its attachments until they are sent: those removed, or left when it closes
 * unsent, are discarded, while sent ones belong to the upload. Sending returns to the first screen
 * at once and goes on without the form.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readSession } from '../api';
import { handed } from '../api/records/handed';
import { readRequestType } from '../api/records/requestTypes';
import type { Navigation, ScreenProps } from '../shell/routes';
import { EMPTY_LIST, loaded, PrimaryButton, Screen, palette, spacing, type, useAlive, useLoad, useUnsentInput } from '../ui';
import { StateView } from '../ui/StateView';
import { lectDemForm } from './api';
import { FormElementView, type ElementReports } from './elements/FormElementView';
import { discard } from './pick';
import { emptyContent, holdsInput, NO_FLAGS, requirementFlags, type Attachment, type FormContent, type RequestType } from './rules';
import { _sendRequestAsync, confirmThenSend } from './submission';

/** The request form of one request type, opened by "Mon immeuble" or by `_goToReportAsync`. */
export function ReportsForm({ navigation, route }: ScreenProps<'ReportsForm'>) {
  const { type: received, codedoss = 'Aucun' } = route.params ?? {};
  // A parameter that cannot be read as a request type gives the type read from an empty object, so
  // the form always has one to work with.
  const type = useMemo(() => handed(received, readRequestType) ?? readRequestType({}), [received]);
  // Opened again for another type or file while still open: the form starts afresh; for the same one it stays.
  const subject = `${type.Demcodtyp}|${type.Code_form}|${codedoss}`;
  // A new key unmounts the previous RequestForm, whose cleanup then discards the attachments it
  // had not sent.
  return (
    <Screen navigation={navigation} route={route} section="requests" preset="scroll">
      <RequestForm key={subject} navigation={navigation} type={type} codedoss={codedoss} />
    </Screen>
  );
}

function RequestForm({ navigation, type: requestType, codedoss }: { navigation: Navigation; type: RequestType; codedoss: string }) {
  // A ref, so that late callbacks and the cleanup see the latest content: two picks returning
  // before the next render are both kept.
  const content = useRef<FormContent>(emptyContent());
  // The number itself is never read; raising it forces the render that changing a ref does not
  // cause.
  const [, setVersion] = useState(0);
  const [holds, setHolds] = useState(false);
  const update = (change: (c: FormContent) => FormContent) => {
    content.current = change(content.current);
    setHolds(holdsInput(content.current));
    setVersion((v) => v + 1);
  };

  const { state, reload } = useLoad(async () => {
    // Read within the load, so a retry takes the session's token again.
    const { token } = await readSession();
    return loaded(await lectDemForm({ code: requestType.raw.Code_form, token }), EMPTY_LIST);
  });
  const template = state.status === 'ready' ? state.data : [];
  const flags = state.status === 'ready' ? requirementFlags(template) : NO_FLAGS;

  // A ref changes immediately, where a state would still read false until the next render.
  const sent = useRef(false);
  const alive = useAlive();
  useUnsentInput(holds);
  // The empty dependency list makes this cleanup run at unmount only. With dependencies it could
  // discard files of a form still open.
  useEffect(
    () => () => {
      // A form closed unsent lets go of its files; a sent one leaves them to its upload.
      if (!sent.current) discard(...content.current.images, ...content.current.files, ...content.current.sepa);
    },
    [],
  );

  // A pick that comes back after the form has closed has nowhere to go.
  const attach = (kind: 'images' | 'files' | 'sepa', attachment: Attachment) => {
    if (!alive()) return discard(attachment);
    update((c) => ({ ...c, [kind]: [...c[kind], attachment] }));
  };
  const reports: ElementReports = {
    handleUpdateDesc: (description) => update((c) => ({ ...c, description })),
    handleUpdateImages: (image) => attach('images', image),
    handleUpdateFiles: (file) => attach('files', file),
    handleUpdateSEPA: (mandate) => attach('sepa', mandate),
    handleRemove: (kind, attachment) => {
      // Compared by identity, so removing one of two similar attachments keeps the other. It
      // leaves the content first and is discarded after, so the form does not go on listing a
      // discarded file.
      update((c) => ({ ...c, [kind]: c[kind].filter((a) => a !== attachment) }));
      discard(attachment);
    },
  };

  const send = () => {
    // One request per form, however many confirmations were opened.
    if (sent.current) return;
    // Must come before navigating: if leaving closes the form while this is false, the cleanup
    // discards the very files about to be uploaded.
    sent.current = true;
    const request = { type: requestType, codedoss, content: content.current };
    navigation.navigate('ReportsChoice');
    // Not awaited: the upload works from `request`, gathered above, and needs nothing more from
    // the form.
    void _sendRequestAsync(request);
  };

  const comment = requestType.Demcommentaire;
  // The button passes the content as it is at the press, while `send` reads the ref again once
  // confirmed.
  return (
    <View style={styles.page}>
      <Text style={styles.heading} role="heading">
        {requestType.Demtitre}
      </Text>
      {comment !== '' && <Text style={styles.comment}>{comment}</Text>}
      <StateView state={state} busyLabel="Chargement du formulaire" onRetry={reload}>
        {(elements) => (
          <View>
            {elements.map((element, i) => (
              <FormElementView key={`${element.Id_elmt}-${i}`} element={element} type={requestType} reports={reports} />
            ))}
          </View>
        )}
      </StateView>
      <PrimaryButton title="Valider" colour={palette.readable.requests} onPress={() => confirmThenSend(flags, content.current, send)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { margin: spacing.m, padding: spacing.l, backgroundColor: palette.surface, borderRadius: 12 },
  heading: { ...type.title, fontSize: 22, color: palette.readable.requests, marginBottom: spacing.s },
  comment: { ...type.text, fontSize: 15, color: palette.text, marginBottom: spacing.s },
});
