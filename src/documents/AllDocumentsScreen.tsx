import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { KEYS, WINDOW_HEIGHT, WINDOW_WIDTH, listOf, readConnectedToken, readKeys, textOf } from '../api';
import { backgroundTop, retour } from '../img';
import { useHardwareBackToHome } from '../shell/back';
import { FONTS, getBackgroundColor } from '../shell/colors';
import { ScreenHeader } from '../shell/Header';
import type { AnyNavigation } from '../shell/routes';
import { lect_all_documents_cli, lect_typ_documents } from './api';
import { renderDocument } from './renderDocument';
import { groupByType, type DocRecord } from './rules';

const GREEN = getBackgroundColor('Document');

type Row = { kind: 'header'; section: number } | { kind: 'doc'; section: number; doc: number };

export function AllDocumentsScreen({ navigation }: { navigation: AnyNavigation }) {
  const [typedocs, setTypedocs] = useState<DocRecord[]>([]);
  const [documents, setDocuments] = useState<DocRecord[]>([]);
  const [activeSections, setActiveSections] = useState<number[]>([]);
  const currentlyFocused = useRef(false);
  useHardwareBackToHome(navigation);

  // Every visit reloads the types, then the documents of those types.
  useFocusEffect(
    useCallback(() => {
      if (currentlyFocused.current) return undefined;
      currentlyFocused.current = true;
      let alive = true;
      void (async () => {
        const token = (await readConnectedToken()) ?? '';
        const types = await lect_typ_documents(token);
        if (!alive || types.status !== 200 || !Array.isArray(types.body.body)) return;
        const received = types.body.body as unknown[];
        setTypedocs(listOf(types.body));
        const keys = await readKeys([KEYS.codeClient]);
        const docs = await lect_all_documents_cli((await readConnectedToken()) ?? '', keys[KEYS.codeClient] ?? '', received);
        if (!alive || docs.status !== 200 || !Array.isArray(docs.body.body)) return;
        setDocuments(listOf(docs.body));
      })().catch(() => undefined);
      return () => {
        alive = false;
        currentlyFocused.current = false;
      };
    }, []),
  );

  const sections = useMemo(() => groupByType(typedocs, documents), [typedocs, documents]);
  const open = activeSections[0];

  // One flat list of titles and the open section's rows: only what shows is drawn.
  const rows = useMemo(() => {
    const out: Row[] = [];
    sections.forEach((s, i) => {
      out.push({ kind: 'header', section: i });
      if (i === open) for (const d of s.documents) out.push({ kind: 'doc', section: i, doc: d });
    });
    return out;
  }, [sections, open]);

  const toggle = (i: number) => setActiveSections((current) => (current[0] === i ? [] : [i]));

  const renderRow = ({ item }: { item: Row }) => {
    const section = sections[item.section];
    if (item.kind === 'header') {
      const isOpen = item.section === open;
      const title = textOf(section.type.Lib_typ_document).toUpperCase();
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

  return (
    <View style={styles.page}>
      <Image source={backgroundTop} style={[styles.top, { tintColor: GREEN }]} resizeMode="cover" />
      <ScreenHeader navigation={navigation} title="Mes documents" />
      <FlatList
        data={rows}
        style={styles.list}
        keyExtractor={(r) => (r.kind === 'header' ? `t${r.section}` : `d${r.doc}`)}
        renderItem={renderRow}
        initialNumToRender={20}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { position: 'absolute', top: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT * 0.3 },
  list: { flex: 1, marginHorizontal: WINDOW_WIDTH * 0.05, backgroundColor: '#fff', borderRadius: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  headerText: { flex: 1, fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', fontSize: 16, color: '#000' },
  arrow: { width: 18, height: 18, tintColor: GREEN },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 12 },
});
