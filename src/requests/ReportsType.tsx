/*
 * Lets the user pick a kind of request, then a type card, then fills in and sends the form that
 * belongs to that card. Choosing a kind loads the cards through `lectTypdem`, and choosing a card
 * loads its template through `lectDemForm`, whose elements are drawn by `ElementView`. Text and
 * attachments live in one `content` state above the template, so they survive a change of card or
 * kind. "Valider" hands the template's requirements and the content to `confirmThenSend`, whose
 * callback closes the screen and starts the sending. The `sent` ref decides whether closing the
 * screen discards the attached files.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { readSession } from '../api';
import { readTenantFile } from '../api/records/files';
import { handed } from '../api/records/handed';
import { toUpperCaseAddress } from '../account/files';
import {
  pictoAntenne,
  pictoAttestation,
  pictoChangement,
  pictoChaudiere,
  pictoDepart,
  pictoInfo,
  pictoLoyer,
  pictoMur,
  pictoPlus,
  pictoTuyau,
  pictoVolet,
} from '../img';
import type { ScreenProps } from '../shell/routes';
import { EMPTY_LIST, loaded, PrimaryButton, Screen, palette, spacing, type, useAlive, useLoad, useUnsentInput } from '../ui';
import { StateView } from '../ui/StateView';
import { lectDemForm, lectTypdem } from './api';
import { ElementView, LIST_LABELS } from './elements/ElementView';
import { discard } from './pick';
import {
  elementKind,
  emptyContent,
  holdsInput,
  requirementFlags,
  type Attachment,
  type AttachmentKind,
  type FormContent,
  type RequestType,
} from './rules';
import { _sendRequestAsync, confirmThenSend } from './submission';

/**
 * Keyed by the `Demimage` value of a request type record, so a key must match that value exactly,
 * letter case included.
 */
const PICTURES: Record<string, ImageSourcePropType> = {
  sanitaire: pictoTuyau,
  equipement: pictoAntenne,
  chauffage: pictoChaudiere,
  mur: pictoMur,
  porte: pictoVolet,
  autre: pictoPlus,
  loyer: pictoLoyer,
  attestation: pictoAttestation,
  changement: pictoChangement,
  depart: pictoDepart,
};

/** The picture of a type card; an empty or unknown key has none. */
export function typePicture(key: unknown): ImageSourcePropType | undefined {
  // The own-property test matters because the key comes from a record: a plain lookup of
  // "constructor" would find the function every object inherits and hand it to `Image` as a
  // source.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(PICTURES, key) ? PICTURES[key] : undefined;
}

/**
 * These two strings are not just local labels: the chosen one is sent to the web service as
 * `techOrAdm`, so renaming one changes the request.
 */
type Kind = 'technique' | 'administratif';
/**
 * Drives both the radio buttons and the tip box, which finds its text again by `kind`; each kind
 * must therefore appear once.
 */
const KINDS: { kind: Kind; label: string; tip: string }[] = [
  { kind: 'technique', label: 'Une demande technique', tip: 'Je rencontre des difficultés dans mon logement' },
  { kind: 'administratif', label: 'Une demande administrative', tip: 'Je souhaite déclarer un changement de situation' },
];

/** A file's request: technical or administrative, one of the types offered for it, then its form below. */
export function ReportsType({ navigation, route }: ScreenProps<'ReportsType'>) {
  // A page reloaded in the browser may come back without its record.
  const { dossier: received } = route.params ?? {};
  // Memoised on the received value, so the file record is worked out again only when the route
  // parameter changes, not at each keystroke in the form. When `handed` gives nothing, a record
  // read from an empty object stands in, so the code below can read its fields without testing for
  // a missing file.
  const dossier = useMemo(() => handed(received, readTenantFile) ?? readTenantFile({}), [received]);
  // Every choice is numbered: the same kind or card chosen again reads again.
  const [kindChoice, setKindChoice] = useState<{ kind: Kind; n: number } | null>(null);
  // The card's position is kept beside its record because the highlight compares positions: two
  // cards with the same `Demcodtyp` would otherwise both look chosen.
  const [typeChoice, setTypeChoice] = useState<{ type: RequestType; index: number; n: number } | null>(null);
  // Which information text is open. It is independent of the chosen kind, so reading about one
  // kind neither selects it nor reloads anything.
  const [tip, setTip] = useState<Kind | null>(null);
  // The panel opens when the cards come; each tap on its heading since the kind was chosen flips it.
  const [flipped, setFlipped] = useState(false);
  // The whole form's text and attachments, kept across types; what came through a mandate element.
  const [content, setContent] = useState<FormContent>(emptyContent);
  // Holds the same attachment objects as `content`, not copies, because `remove` finds them by
  // identity. Only whether this list is empty matters when the form is validated.
  const [viaSepa, setViaSepa] = useState<Attachment[]>([]);
  // Used to scroll to the bottom whenever the content's height changes, which brings newly loaded
  // cards or form elements into view. A tip or a row of thumbnails that appears triggers it too.
  const page = useRef<ScrollView>(null);
  // A ref rather than state, because the confirmation callback and the unmount cleanup must see
  // the new value at once, without waiting for a render.
  const sent = useRef(false);
  const alive = useAlive();
  // The latest content, for the unmount cleanup below. That cleanup is created on the first render
  // and would otherwise see the empty content of that moment and discard nothing.
  const held = useRef(content);
  useEffect(() => {
    held.current = content;
  }, [content]);
  useUnsentInput(holdsInput(content));
  // The empty dependency list makes the cleanup run when the screen goes away. Depending on
  // `content` would run it after each change and discard files that are still attached.
  useEffect(
    () => () => {
      // A form closed unsent lets go of its files; a sent one leaves them to its upload.
      if (!sent.current) discard(...held.current.images, ...held.current.files);
    },
    [],
  );

  const techOrAdm = kindChoice?.kind ?? '';
  const { state: types } = useLoad(
    async () => {
      // The session is read at each load instead of being kept in the component, so a later choice
      // uses the token current at that time.
      const { token } = await readSession();
      return loaded(await lectTypdem({ token, libusage: dossier.raw.Libusage, techOrAdm }), EMPTY_LIST);
    },
    { key: kindChoice?.n ?? null },
  );
  // The panel is open when exactly one of "cards ready" and `flipped` is true. Ready with no tap
  // gives `true === false`, so it is not collapsed; one tap gives `true === true`, collapsed.
  // While loading with no tap, `false === false` keeps it collapsed. A tap made during loading
  // also counts, so the cards then arrive in a closed panel.
  const isCollapsed = (types.status === 'ready') === flipped;

  // A new card's template replaces the old one at once; the text and attachments stay.
  const type = typeChoice?.type ?? null;
  // Keyed by the choice number and not by the type's code, so pressing the same card twice moves
  // the key from 1 to 2 and reads the template again.
  const { state: template } = useLoad(
    async () => {
      const { token } = await readSession();
      return loaded(await lectDemForm({ code: type?.raw.Code_form, token }), EMPTY_LIST);
    },
    { key: typeChoice?.n ?? null },
  );

  // Changing kind drops the chosen card, since its position refers to the old list, and this takes
  // the form away with it. The content is left alone and shows again in the next form.
  const chooseKind = (kind: Kind) => {
    setKindChoice((c) => ({ kind, n: (c?.n ?? 0) + 1 }));
    // This also restarts the card numbering: after choices 1 and 2, the next card is number 1
    // again. The key passes through null in between, so it still counts as a change.
    setTypeChoice(null);
    setFlipped(false);
  };
  const chooseType = (record: RequestType, index: number) =>
    setTypeChoice((c) => ({ type: record, index, n: (c?.n ?? 0) + 1 }));

  // Called when a pick completes, which may be long after the press. `sepaElement` tells whether
  // the element used was a mandate element; the attachment then goes into both lists.
  const add = (kind: AttachmentKind, attachment: Attachment, sepaElement: boolean) => {
    // A pick that comes back after the screen has closed has nowhere to go.
    if (!alive()) return discard(attachment);
    // The updater form builds on the latest content. Text typed or files added while the picker
    // was open would be lost if this spread the `content` of the render that opened it.
    setContent((c) => ({ ...c, [kind]: [...c[kind], attachment] }));
    if (sepaElement) setViaSepa((v) => [...v, attachment]);
  };
  // Matches by object identity, so the caller must pass the very object it was shown. If the same
  // file was attached twice as two objects, only the one pressed goes.
  const remove = (kind: AttachmentKind, attachment: Attachment) => {
    setContent((c) => ({ ...c, [kind]: c[kind].filter((a) => a !== attachment) }));
    // Keeps the mandate list in step: once its last entry is removed, validation again reports
    // that no mandate is attached.
    setViaSepa((v) => v.filter((a) => a !== attachment));
    discard(attachment);
  };

  // The callback sends the `content` of the render in which the button was pressed, the same value
  // that is handed over for checking.
  const validate = () => {
    // The requirement flags come from the template's elements, so nothing can be checked until it
    // has loaded.
    if (!type || template.status !== 'ready') return;
    // A mandate travels here as an ordinary file or picture sent through a "Mandat SEPA" element.
    confirmThenSend(requirementFlags(template.data), content, () => {
      // One request per form, however many confirmations were opened.
      if (sent.current) return;
      // Must come before `goBack`: leaving unmounts the screen, and the cleanup would discard the
      // files the upload is about to read if this were still false.
      sent.current = true;
      const request = { type, codedoss: dossier.Codedoss, content, fromList: true, address: toUpperCaseAddress(dossier.Ladr1) };
      navigation.goBack();
      void _sendRequestAsync(request);
    }, viaSepa.length > 0);
  };

  // Every element of this form shows, and counts, everything attached to the form.
  const shown = { images: content.images, files: content.files, sepa: NO_MANDATES };
  // The information text belongs to the type, not to an element, so every element that shows an
  // information button shows the same text.
  const info = type?.Infodem ?? '';

  return (
    <Screen navigation={navigation} route={route} section="requests">
      <ScrollView
        ref={page}
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => page.current?.scrollToEnd({ animated: true })}
      >
        <View style={styles.page}>
          <Text style={styles.heading} role="heading">
            Votre demande est :
          </Text>
          <View style={styles.kinds}>
            {KINDS.map(({ kind, label }) => (
              <View key={kind} style={styles.kind}>
                <Pressable
                  accessibilityRole="radio"
                  accessibilityState={{ checked: techOrAdm === kind }}
                  aria-checked={techOrAdm === kind}
                  accessibilityLabel={label}
                  onPress={() => chooseKind(kind)}
                  style={styles.kindButton}
                >
                  <Text style={[styles.kindText, techOrAdm === kind && styles.kindChosen]}>{label}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Information : ${label}`}
                  hitSlop={10}
                  onPress={() => setTip((t) => (t === kind ? null : kind))}
                >
                  <Image source={pictoInfo} style={styles.info} resizeMode="contain" />
                </Pressable>
              </View>
            ))}
          </View>
          {tip && (
            <Pressable accessibilityRole="button" accessibilityLabel="Fermer l'information" onPress={() => setTip(null)} style={styles.tip}>
              <Text style={styles.tipText}>{KINDS.find((k) => k.kind === tip)?.tip}</Text>
            </Pressable>
          )}

          {techOrAdm !== '' && (
            <View style={styles.panel}>
              <Pressable accessibilityRole="button" accessibilityState={{ expanded: !isCollapsed }} onPress={() => setFlipped((f) => !f)}>
                <Text style={styles.panelHeading}> Ma demande concerne </Text>
              </Pressable>
              {/* A read that fails leaves the panel closed, with no message. */}
              <StateView state={types} failed={null} busyLabel="Chargement des types de demande">
                {(list) =>
                  !isCollapsed && (
                    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
                      {list.map((record, i) => (
                        <TypeCard key={`${record.Demcodtyp}-${i}`} record={record} chosen={typeChoice?.index === i} onPress={() => chooseType(record, i)} />
                      ))}
                    </ScrollView>
                  )
                }
              </StateView>
            </View>
          )}

          {/* A template that does not come leaves no form, and says nothing. */}
          <StateView state={template} failed={null} busyLabel="Chargement du formulaire">
            {(elements) => (
              <View>
                {elements.map((element, i) => (
                  <ElementView
                    key={`${element.Id_elmt}-${i}`}
                    element={element}
                    info={info}
                    labels={LIST_LABELS}
                    mandate="document"
                    description={content.description}
                    onDescription={(description) => setContent((c) => ({ ...c, description }))}
                    shown={shown}
                    onAdd={(kind, a) => add(kind, a, elementKind(element) === 'sepa')}
                    onRemove={remove}
                  />
                ))}
                <PrimaryButton title="Valider" colour={palette.readable.requests} onPress={validate} />
              </View>
            )}
          </StateView>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * This form files mandates under images or files, so the `sepa` count given to each element is
 * zero. Being declared below the component is harmless, since it is read at render time, after the
 * module has been evaluated.
 */
const NO_MANDATES: readonly Attachment[] = [];

/** A type card: turquoise, inverted once chosen; its picture where its key has one. */
function TypeCard({ record, chosen, onPress }: { record: RequestType; chosen: boolean; onPress: () => void }) {
  // Undefined when the record's key has no picture; the card then shows its title alone.
  const picture = typePicture(record.Demimage);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={record.Demtitre}
      onPress={onPress}
      style={[styles.card, chosen && styles.cardChosen]}
    >
      {picture && (
        <Image
          source={picture}
          testID="type-picture"
          style={[styles.cardPicture, { tintColor: chosen ? palette.readable.requests : palette.onColour }]}
          resizeMode="contain"
        />
      )}
      <Text style={[styles.cardTitle, chosen && styles.cardTitleChosen]}>{record.Demtitre}</Text>
    </Pressable>
  );
}

/**
 * `type` here is the set of text styles imported from the UI module. Inside `ReportsType` the same
 * name is the chosen request type, so these spreads cannot be moved into the component as they
 * stand.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { margin: spacing.m, padding: spacing.l, backgroundColor: palette.surface, borderRadius: 12 },
  heading: { ...type.title, fontSize: 22, color: palette.readable.requests, marginBottom: spacing.m },
  kinds: { flexDirection: 'row', gap: spacing.s },
  kind: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  kindButton: { flex: 1, paddingVertical: spacing.s },
  kindText: { ...type.text, fontSize: 16, fontWeight: 'bold', color: palette.text },
  kindChosen: { color: palette.readable.requests },
  info: { width: 22, height: 22, tintColor: palette.readable.requests, marginLeft: spacing.xs },
  tip: { backgroundColor: palette.readable.requests, borderRadius: 8, padding: spacing.m, marginTop: spacing.s },
  tipText: { color: palette.onColour, fontSize: 15 },
  panel: { marginTop: spacing.l },
  panelHeading: { ...type.title, fontSize: 18, color: palette.readable.requests, marginBottom: spacing.s },
  card: {
    width: 130,
    minHeight: 120,
    marginRight: spacing.s,
    padding: spacing.s,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.readable.requests,
    backgroundColor: palette.readable.requests,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardChosen: { backgroundColor: palette.surface },
  cardPicture: { width: 44, height: 44, marginBottom: spacing.s },
  cardTitle: { color: palette.onColour, fontWeight: 'bold', textAlign: 'center', fontSize: 14 },
  cardTitleChosen: { color: palette.readable.requests },
});
