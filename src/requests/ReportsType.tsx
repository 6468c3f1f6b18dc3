import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { listOf, readSession, textOf } from '../api';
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
import type { RequestTypeRecord, ScreenProps } from '../shell/routes';
import { PrimaryButton, Screen, palette, spacing, type, useUnsentInput } from '../ui';
import { lectDemForm, lectTypdem } from './api';
import { DocumentElement } from './elements/DocumentElement';
import { TURQUOISE } from './elements/parts';
import { PhotoElement } from './elements/PhotoElement';
import { TextElement } from './elements/TextElement';
import { discard } from './pick';
import {
  elementKind,
  emptyContent,
  holdsInput,
  remaining,
  requirementFlags,
  templateOf,
  type Attachment,
  type AttachmentKind,
  type FormContent,
  type FormElement,
} from './rules';
import { _sendRequestAsync, confirmThenSend } from './submission';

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
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(PICTURES, key) ? PICTURES[key] : undefined;
}

type Kind = 'technique' | 'administratif';
const KINDS: { kind: Kind; label: string; tip: string }[] = [
  { kind: 'technique', label: 'Une demande technique', tip: 'Je rencontre des difficultés dans mon logement' },
  { kind: 'administratif', label: 'Une demande administrative', tip: 'Je souhaite déclarer un changement de situation' },
];

/** A file's request: technical or administrative, one of the types offered for it, then its form below. */
export function ReportsType({ navigation, route }: ScreenProps<'ReportsType'>) {
  // A page reloaded in the browser may come back without its record.
  const { dossier = {} } = route.params ?? {};
  const [techOrAdm, setTechOrAdm] = useState<Kind | ''>('');
  const [tip, setTip] = useState<Kind | null>(null);
  // The cards and the kind they were read for: a kind whose read failed shows none of another's.
  const [types, setTypes] = useState<{ kind: Kind | ''; list: RequestTypeRecord[] }>({ kind: '', list: [] });
  const typeDems = types.kind === techOrAdm ? types.list : [];
  const [isCollapsed, setIsCollapsed] = useState(true);
  const [typesLoading, setTypesLoading] = useState(false);
  const [chosen, setChosen] = useState<number | null>(null);
  const [type, setType] = useState<RequestTypeRecord | null>(null);
  const [template, setTemplate] = useState<FormElement[] | null>(null);
  const [templateLoading, setTemplateLoading] = useState(false);
  // The whole form's text and attachments, kept across types; what came through a mandate element.
  const [content, setContent] = useState<FormContent>(emptyContent);
  const [viaSepa, setViaSepa] = useState<Attachment[]>([]);
  const page = useRef<ScrollView>(null);
  const cards = useRef<ScrollView>(null);
  const typesRun = useRef(0);
  const templateRun = useRef(0);
  const sent = useRef(false);
  const alive = useRef(true);
  const held = useRef(content);
  useEffect(() => {
    held.current = content;
  }, [content]);
  useUnsentInput(holdsInput(content));
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A form closed unsent lets go of its files; a sent one leaves them to its upload.
      if (!sent.current) discard(...held.current.images, ...held.current.files);
    };
  }, []);

  const chooseKind = async (kind: Kind) => {
    const run = ++typesRun.current;
    templateRun.current++;
    setIsCollapsed(true);
    setTechOrAdm(kind);
    setTemplate(null);
    setTemplateLoading(false);
    setChosen(null);
    setType(null);
    setTypesLoading(true);
    try {
      const { token } = await readSession();
      const result = await lectTypdem({ token, libusage: dossier.Libusage, techOrAdm: kind });
      if (run !== typesRun.current) return;
      if (result.kind === 'ok') {
        setTypes({ kind, list: listOf(result.body) });
        setIsCollapsed(false);
      }
    } finally {
      if (run === typesRun.current) setTypesLoading(false);
    }
    cards.current?.scrollTo({ x: 0, animated: false });
  };

  // A new card's template replaces the old one at once; the text and attachments stay.
  const chooseType = async (record: RequestTypeRecord, index: number) => {
    const run = ++templateRun.current;
    setChosen(index);
    setType(record);
    setTemplate(null);
    setTemplateLoading(true);
    try {
      const { token } = await readSession();
      const result = await lectDemForm({ code: record.Code_form, token });
      if (run === templateRun.current && result.kind === 'ok') setTemplate(templateOf(result.body));
    } finally {
      if (run === templateRun.current) setTemplateLoading(false);
    }
  };

  const add = (kind: 'images' | 'files', attachment: Attachment, sepaElement: boolean) => {
    // A pick that comes back after the screen has closed has nowhere to go.
    if (!alive.current) return discard(attachment);
    setContent((c) => ({ ...c, [kind]: [...c[kind], attachment] }));
    if (sepaElement) setViaSepa((v) => [...v, attachment]);
  };
  const remove = (kind: AttachmentKind, attachment: Attachment) => {
    setContent((c) => ({ ...c, [kind]: c[kind].filter((a) => a !== attachment) }));
    setViaSepa((v) => v.filter((a) => a !== attachment));
    discard(attachment);
  };

  const validate = () => {
    if (!type || !template) return;
    // A mandate travels here as an ordinary file or picture sent through a "Mandat SEPA" element.
    confirmThenSend(requirementFlags(template), content, () => {
      // One request per form, however many confirmations were opened.
      if (sent.current) return;
      sent.current = true;
      const request = { type, codedoss: textOf(dossier.Codedoss), content, fromList: true, address: toUpperCaseAddress(dossier.Ladr1) };
      navigation.goBack();
      void _sendRequestAsync(request);
    }, viaSepa.length > 0);
  };

  const counted = { images: content.images.length, files: content.files.length, sepa: 0 };
  const info = textOf(type?.Infodem);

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
                  onPress={() => void chooseKind(kind)}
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
          {typesLoading && <ActivityIndicator color={TURQUOISE} accessibilityLabel="Chargement des types de demande" style={styles.busy} />}

          {techOrAdm !== '' && (
            <View style={styles.panel}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: !isCollapsed }}
                onPress={() => setIsCollapsed((c) => !c)}
              >
                <Text style={styles.panelHeading}> Ma demande concerne </Text>
              </Pressable>
              {!isCollapsed && (
                <ScrollView ref={cards} horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
                  {typeDems.map((record, i) => {
                    const picture = typePicture(record.Demimage);
                    const isChosen = chosen === i;
                    return (
                      <Pressable
                        key={`${textOf(record.Demcodtyp)}-${i}`}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: isChosen }}
                        aria-checked={isChosen}
                        accessibilityLabel={textOf(record.Demtitre)}
                        onPress={() => void chooseType(record, i)}
                        style={[styles.card, isChosen && styles.cardChosen]}
                      >
                        {picture && (
                          <Image
                            source={picture}
                            testID="type-picture"
                            style={[styles.cardPicture, { tintColor: isChosen ? TURQUOISE : palette.onColour }]}
                            resizeMode="contain"
                          />
                        )}
                        <Text style={[styles.cardTitle, isChosen && styles.cardTitleChosen]}>{textOf(record.Demtitre)}</Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              )}
            </View>
          )}

          {templateLoading && <ActivityIndicator color={TURQUOISE} accessibilityLabel="Chargement du formulaire" style={styles.busy} />}
          {template && template.length > 0 && (
            <View>
              {template.map((element, i) => {
                const key = `${textOf(element.Id_elmt)}-${i}`;
                const kind = elementKind(element);
                const left = remaining(element, counted);
                if (kind === 'text') {
                  return (
                    <TextElement key={key} element={element} value={content.description} onChange={(description) => setContent((c) => ({ ...c, description }))} />
                  );
                }
                if (kind === 'photo') {
                  return (
                    <PhotoElement
                      key={key}
                      element={element}
                      info={info}
                      images={content.images}
                      remaining={left}
                      labels={{ camera: 'Prendre une photo', gallery: 'Choisir dans la galerie' }}
                      onAdd={(a) => add('images', a, false)}
                      onRemove={(a) => remove('images', a)}
                    />
                  );
                }
                if (kind === 'document' || kind === 'sepa') {
                  return (
                    <DocumentElement
                      key={key}
                      element={element}
                      info={info}
                      images={content.images}
                      files={content.files}
                      remaining={left}
                      labels={{ camera: 'Prendre une photo', document: 'Choisir un fichier' }}
                      onAdd={(k, a) => add(k, a, kind === 'sepa')}
                      onRemove={remove}
                    />
                  );
                }
                return null;
              })}
              <PrimaryButton title="Valider" colour={TURQUOISE} onPress={validate} />
            </View>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { margin: spacing.m, padding: spacing.l, backgroundColor: palette.surface, borderRadius: 12 },
  heading: { ...type.title, fontSize: 22, color: TURQUOISE, marginBottom: spacing.m },
  kinds: { flexDirection: 'row', gap: spacing.s },
  kind: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  kindButton: { flex: 1, paddingVertical: spacing.s },
  kindText: { ...type.text, fontSize: 16, fontWeight: 'bold', color: palette.text },
  kindChosen: { color: TURQUOISE },
  info: { width: 22, height: 22, tintColor: TURQUOISE, marginLeft: spacing.xs },
  tip: { backgroundColor: TURQUOISE, borderRadius: 8, padding: spacing.m, marginTop: spacing.s },
  tipText: { color: palette.onColour, fontSize: 15 },
  busy: { marginVertical: spacing.m },
  panel: { marginTop: spacing.l },
  panelHeading: { ...type.title, fontSize: 18, color: TURQUOISE, marginBottom: spacing.s },
  card: {
    width: 130,
    minHeight: 120,
    marginRight: spacing.s,
    padding: spacing.s,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: TURQUOISE,
    backgroundColor: TURQUOISE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardChosen: { backgroundColor: palette.surface },
  cardPicture: { width: 44, height: 44, marginBottom: spacing.s },
  cardTitle: { color: palette.onColour, fontWeight: 'bold', textAlign: 'center', fontSize: 14 },
  cardTitleChosen: { color: TURQUOISE },
});
