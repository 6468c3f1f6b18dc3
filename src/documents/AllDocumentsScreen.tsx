/*
 * Shows the tenant's documents grouped by type, in a list of titles where at most one section is
 * open. A visit first reads the types and then the documents, because the second request sends the
 * received types back. StateView chooses between busy, empty, failed and loaded, and passes the
 * lists to Sections. That component groups them and flattens titles and open rows into one
 * FlatList, with the open section held by the screen above so that it outlives a change of lists.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { readSession } from '../api';
import type { DocumentRecord, DocumentType } from '../api/records/documents';
import { retour } from '../img';
import type { ScreenProps } from '../shell/routes';
import { loaded, palette, RETRY, Screen, spacing, type, useLoad, useScale, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { lectAllDocuments, lectTypDocuments } from './api';
import { renderDocument } from './renderDocument';
import { groupByType } from './rules';


/**
 * Rows carry positions instead of records: section points into the grouped sections, and doc into
 * the full documents array, not into its section.
 */
type Row = { kind: 'header'; section: number } | { kind: 'doc'; section: number; doc: number };

/**
 * Types and documents travel as one value, so a screen update never shows new documents under old
 * titles.
 */
interface Lists {
  typedocs: DocumentType[];
  documents: DocumentRecord[];
}

export function AllDocumentsScreen({ navigation, route }: ScreenProps<'AllDocumentsScreen'>) {
  // Holds no index or one: toggle replaces the array and never adds to it.
  const [activeSections, setActiveSections] = useState<number[]>([]);
  // The last lists that were loaded, used when a later documents request fails. A ref suffices,
  // since the load result triggers the drawing and this value is not read while rendering.
  const shown = useRef<Lists | null>(null);
  const { w } = useScale();

  // Every visit reloads the types, then the documents of those types; what was shown stays meanwhile.
  const { state, reload } = useLoad(
    async (): Promise<Loaded<Lists>> => {
      const { token, code_client } = await readSession();
      const types = await lectTypDocuments({ token });
      // Without types there is nothing to ask documents for, so a failure here ends the load
      // before the second request.
      if (types.kind !== 'ok') return loaded(types, RETRY);
      const typedocs = types.value.types;
      // A client without types gets the empty message, and the documents request is not sent.
      if (typedocs.length === 0) return 'empty';
      // Sent back exactly as received.
      const docs = await lectAllDocuments({ token, code_client, typedocs: types.value.received });
      // The documents already on screen stay with the new types; a first read fails.
      const documents = docs.kind === 'ok' ? docs.value : shown.current?.documents;
      // Reached with nothing to show: the request failed and no earlier load filled the ref. An
      // empty list of documents is still a value and passes, so the titles then appear with no
      // rows under them.
      if (!documents) return loaded(docs, RETRY);
      // Stored once both parts are settled. After a failed documents request it pairs the new
      // types with the earlier documents, and that pair becomes the fallback for the next visit.
      shown.current = { typedocs, documents };
      return { data: shown.current };
    },
    // The list only: downloaded files stay where the download put them.
    { onFocus: true, keepWhileReloading: true, kept: 'documents' },
  );

  // Undefined when all sections are closed, which equals no section index, so no title is drawn as
  // open.
  const open = activeSections[0];
  // With section 2 open, a press on 2 closes it, and a press on 0 gives [0], which closes 2 in the
  // same step. The updater form works from the latest state even when presses follow each other
  // quickly.
  const toggle = (i: number) => setActiveSections((current) => (current[0] === i ? [] : [i]));

  return (
    <Screen navigation={navigation} route={route} section="documents" preset="list">
      <View style={[styles.list, { marginHorizontal: w(0.05) }]}>
        <StateView
          state={state}
          empty="Vous n'avez aucun document pour le moment."
          onRetry={reload}
          busyLabel="Chargement des documents"
        >
          {(lists) => <Sections lists={lists} open={open} toggle={toggle} navigation={navigation} />}
        </StateView>
      </View>
    </Screen>
  );
}

interface SectionsProps {
  lists: Lists;
  open: number | undefined;
  toggle: (i: number) => void;
  navigation: ScreenProps<'AllDocumentsScreen'>['navigation'];
}

function Sections({ lists, open, toggle, navigation }: SectionsProps) {
  const { typedocs, documents } = lists;
  // Grouping depends on the lists alone, so opening or closing a section reuses it and rebuilds
  // just the rows.
  const sections = useMemo(() => groupByType(typedocs, documents), [typedocs, documents]);
  // One flat list of titles and the open section's rows: only what shows is drawn.
  const rows = useMemo(() => {
    const out: Row[] = [];
    sections.forEach((s, i) => {
      out.push({ kind: 'header', section: i });
      // With three types and section 1 open on documents 4 and 7, the rows are title 0, title 1,
      // document 4, document 7, title 2. The section index goes along because the row needs its
      // type's address when drawn.
      if (i === open) for (const d of s.documents) out.push({ kind: 'doc', section: i, doc: d });
    });
    return out;
  }, [sections, open]);

  // Both kinds of row need their section: a title for its label, and a document for the address of
  // its type, which renderDocument receives with the record and its position.
  const renderRow = ({ item }: { item: Row }) => {
    const section = sections[item.section];
    if (item.kind === 'header') {
      // The same flag drives the expanded state read aloud and the direction of the arrow, so the
      // two cannot disagree.
      const isOpen = item.section === open;
      const title = section.type.Lib_typ_document.toUpperCase();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded: isOpen }}
          style={styles.header}
          onPress={() => toggle(item.section)}
        >
          <Text style={styles.headerText}>{title}</Text>
          <Image
            source={retour}
            style={[styles.arrow, { transform: [{ rotate: isOpen ? '-90deg' : '90deg' }] }]}
            resizeMode="contain"
            testID={isOpen ? 'arrow-open' : 'arrow-closed'}
          />
        </Pressable>
      );
    }
    return (
      <View>
        {renderDocument(documents[item.doc], section.type.Url_acces_typdoc, navigation, 'Documents', item.doc)}
        <View style={styles.divider} />
      </View>
    );
  };

  // Keys carry a letter because titles and documents are numbered separately: without it, title 3
  // and document 3 would share a key. A title keeps its key when a section opens above it, so its
  // row is moved and not rebuilt.
  return (
    <FlatList
      data={rows}
      style={styles.fill}
      keyExtractor={(r) => (r.kind === 'header' ? `t${r.section}` : `d${r.doc}`)}
      renderItem={renderRow}
      initialNumToRender={20}
      windowSize={7}
    />
  );
}

/**
 * The list and the FlatList inside it both take flex 1: the inner one needs a bounded height in
 * order to scroll and to draw just the rows near the visible part.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.surface, borderRadius: 12 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  headerText: { flex: 1, ...type.title, fontSize: 16, color: palette.strong },
  arrow: { width: 18, height: 18, tintColor: palette.documents },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginHorizontal: spacing.m },
});
