// The reference page of the tap benchmark: what react-native-web itself takes to show a reply. The act
// screen's chat as plain components (an inverted FlatList of the same line layouts, the same answer
// buttons, the same background and frame, styles copied from the game), with one state update per tap
// and nothing else: no story engine, no store, no sound, no log.
import { memo, useCallback, useMemo, useState } from 'react';
import { AppRegistry, FlatList, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReferenceData, ReferenceLine } from './reference-data';

const ACCENT = '#219653';
const FONT = 'VT323Regular';

const data = (window as unknown as { referenceData: ReferenceData }).referenceData;

const Line = memo(function Line({ line }: { line: ReferenceLine }) {
  if (line.hidden) return null;
  if (line.name === undefined) {
    return (
      <View style={styles.player}>
        <Text style={styles.playerText}>{line.text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.npc}>
      <Text style={styles.name}>{line.name}</Text>
      <View style={styles.row}>
        <Image source={{ uri: line.avatar, width: 28, height: 28 }} style={styles.avatar} />
        <Text style={[styles.text, styles.beside]}>{line.text}</Text>
      </View>
    </View>
  );
});

function Chat() {
  const [chat, setChat] = useState<ReferenceLine[]>(data.lines);
  const [step, setStep] = useState(0);
  const newestFirst = useMemo(() => [...chat].reverse(), [chat]);
  const count = chat.length;
  const keyOf = useCallback((_: ReferenceLine, index: number) => String(count - 1 - index), [count]);
  const renderItem = useCallback(({ item }: { item: ReferenceLine }) => <Line line={item} />, []);
  const current = data.steps[step];

  const press = (answer: string) => {
    // One update: the player's line, the character's reply and the next answers together.
    setChat((lines) => [...lines, { text: answer }, current.reply]);
    setStep((step + 1) % data.steps.length);
  };

  return (
    <View style={styles.body}>
      <View style={styles.frame}>
        <FlatList
          data={newestFirst}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          initialNumToRender={30}
          maxToRenderPerBatch={30}
          windowSize={11}
          accessibilityLabel="Czat"
          role="log"
        />
      </View>
      <View style={styles.answers}>
        {current.answers.map((answer, i) => (
          <Pressable
            key={`${step}-${i}`}
            onPress={() => press(answer)}
            accessibilityRole="button"
            accessibilityLabel={answer}
            style={({ pressed }) => [styles.answer, pressed && styles.answerPressed]}
          >
            <Text style={styles.answerText}>{answer}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** With `?start` the page opens on a title to tap, and the chat is mounted by the tap (the act screen's opening). */
const startsOnTitle = new URLSearchParams(window.location.search).has('start');

function Screen() {
  const [open, setOpen] = useState(!startsOnTitle);
  if (!open) {
    return (
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="OSTREVAN"
        style={styles.title}
      >
        <Text style={styles.answerText}>OSTREVAN</Text>
      </Pressable>
    );
  }
  return (
    <ImageBackground
      source={{ uri: data.background }}
      resizeMode="cover"
      style={styles.screen}
      imageStyle={styles.cover}
    >
      <Chat />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', height: '100%', backgroundColor: '#000' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  cover: { width: '100%', height: '100%' },
  body: { flex: 1, paddingTop: 80, paddingHorizontal: 12, paddingBottom: 10 },
  frame: {
    flex: 1,
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.82)',
    overflow: 'hidden',
  },
  listContent: { padding: 12 },
  answers: { paddingTop: 8 },
  answer: {
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.85)',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  answerPressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
  answerText: { color: ACCENT, fontFamily: FONT, fontSize: 21, textAlign: 'center' },
  player: {
    alignSelf: 'flex-end',
    maxWidth: '88%',
    backgroundColor: ACCENT,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 5,
    borderRadius: 4,
  },
  playerText: { color: '#000', fontFamily: FONT, fontSize: 19, lineHeight: 22 },
  npc: { marginVertical: 6, maxWidth: '96%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 28, height: 28, borderWidth: 1, borderColor: ACCENT },
  name: { color: ACCENT, fontFamily: FONT, fontSize: 17, opacity: 0.85, marginBottom: 2 },
  text: { color: ACCENT, fontFamily: FONT, fontSize: 20, lineHeight: 23 },
  beside: { flexShrink: 1, marginLeft: 8 },
});

AppRegistry.registerComponent('reference', () => Screen);
AppRegistry.runApplication('reference', { rootTag: document.getElementById('root') });
