/*
 * Builds three right-hand panels for the player: a list of options, a refreshing view of stream
 * details and a table of keys. All use the SidePanel shell, pass it the focus key to start from,
 * and share one close function that goes through playerUiStore. The options call the same store
 * methods and actions as the buttons in the bar and header, so a change made in either place shows
 * in both. The options panel also leads to the other two by way of runPlayerAction.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getLanguage, strings } from '../i18n';
import type { StreamInfo } from '../platform/video.types';
import { watchingStore } from '../playlist/WatchingStore';
import { FocusSection } from '../ui/focus';
import { rateText } from './PlayerBottomBar';
import { usePlayingFavorite } from './PlayerHeader';
import { nextEpisode, runPlayerAction, showTracks } from './playerActions';
import { playerStyles } from './playerStyles';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';
import { playerUiStore } from './PlayerUiStore';
import { PanelRow, SidePanel } from './SidePanel';
import { streamInfoRows } from './streamInfo';

// The panels the menu key, the information key and the help key open over
// the picture, each a side panel at the right that Back closes.

const close = () => playerUiStore.closePanel();

/**
 * The children are typed as a plain string, so a title cannot hold nested elements; a long one is
 * cut to a single line.
 */
function PanelTitle({ children }: { children: string }) {
  return (
    <PlayerText px={16} weight="medium" numberOfLines={1} style={styles.title}>
      {children}
    </PlayerText>
  );
}

/** The options of what plays: tracks, the picture's shape, the favourite, the speed, the next episode, the information. */
export const OptionsPanel = observer(function OptionsPanel() {
  // Hooks must run on every render, so the favourite is looked up for films and episodes too,
  // although its row is drawn for live channels alone. The value is null until the lookup answers,
  // and stays null if it fails, which keeps the row out rather than showing a wrong state.
  const { favorite, toggle } = usePlayingFavorite();
  const live = playerStore.live;
  // Speed and next episode belong to these two kinds. An item of kind archive gets neither row,
  // which matches the bottom bar, where an archive also goes without both.
  const title = playerStore.type === 'movies' || playerStore.type === 'series';
  // The aspect and speed rows carry the current value in their labels, so pressing one redraws it
  // with the next value. The next-episode row needs both a known next episode and a film or series
  // playing, so an episode still held by watchingStore does not show up over a live channel.
  return (
    <SidePanel side="right" testID="player-options" first={['rows']} onClose={close}>
      <PanelTitle>{strings.playerOptions}</PanelTitle>
      <ScrollView>
        <FocusSection focusKey="rows" style={styles.rows}>
          <PanelRow focusKey="tracks" testID="option-tracks" label={strings.audioAndSubtitles} selected={false} onPress={showTracks} style={styles.row} />
          <PanelRow focusKey="aspect" testID="option-aspect" label={`${strings.aspectRatio}: ${playerStore.ar}`} selected={false} onPress={() => playerStore.nextAr()} style={styles.row} />
          {live && favorite !== null ? (
            <PanelRow focusKey="favorite" testID="option-favorite" label={favorite ? strings.removeFavorite : strings.addFavorites} selected={favorite} onPress={toggle} style={styles.row} />
          ) : null}
          {title ? (
            <PanelRow focusKey="speed" testID="option-speed" label={`${strings.playbackSpeed}: ${rateText(playerStore.rate)}`} selected={false} onPress={() => playerStore.cycleRate()} style={styles.row} />
          ) : null}
          {watchingStore.next !== null && title ? (
            <PanelRow focusKey="next" testID="option-next-episode" label={strings.nextEpisode} selected={false} onPress={nextEpisode} style={styles.row} />
          ) : null}
          <PanelRow focusKey="info" testID="option-info" label={strings.streamInfo} selected={false} onPress={() => runPlayerAction({ do: 'info' })} style={styles.row} />
          <PanelRow focusKey="help" testID="option-help" label={strings.playerKeys} selected={false} onPress={() => runPlayerAction({ do: 'help' })} style={styles.row} />
        </FocusSection>
      </ScrollView>
    </SidePanel>
  );
});

/** How often the information panel reads the view again. */
const INFO_EVERY_MS = 1000;

/** Resolution, frame rate, codecs, bitrate and the host of the stream playing, read again every second. */
export const InfoPanel = observer(function InfoPanel() {
  // The function form reads the view once, on mounting, so the first drawing already has values
  // instead of waiting a second for the timer. Without a view the panel starts from an empty
  // object.
  const [info, setInfo] = useState<StreamInfo>(() => playerStore.playerRef?.info() ?? {});
  // The empty dependency list keeps one timer for the panel's whole life. Each tick looks up
  // playerRef afresh, so a view replaced meanwhile is picked up without restarting the timer, and
  // a view that has gone turns the details back to an empty object.
  useEffect(() => {
    const timer = setInterval(() => setInfo(playerStore.playerRef?.info() ?? {}), INFO_EVERY_MS);
    // Closing the panel unmounts it and stops the polling; without this the timer would go on
    // asking the view and setting state.
    return () => clearInterval(timer);
  }, []);
  // The address is read during render, so a change of stream redraws the rows at once, before the
  // next tick. Each row's id serves as its React key and as part of its test ids, so ids must
  // differ within one result.
  const rows = streamInfoRows(info, playerStore.url, strings, getLanguage());
  return (
    <SidePanel side="right" testID="player-info" first={['close']} onClose={close}>
      <PanelTitle>{strings.streamInfo}</PanelTitle>
      <View style={styles.rows}>
        {rows.map((row) => (
          <View key={row.id} style={styles.line} testID={`info-${row.id}`}>
            <PlayerText px={13} style={playerStyles.dimText}>
              {row.label}
            </PlayerText>
            <PlayerText px={14} weight="medium" testID={`info-${row.id}-value`} style={playerStyles.text}>
              {row.value}
            </PlayerText>
          </View>
        ))}
      </View>
      <FocusSection focusKey="close-row" style={styles.rows}>
        <PanelRow focusKey="close" testID="player-info-close" label={strings.close} selected={false} onPress={close} style={styles.row} />
      </FocusSection>
    </SidePanel>
  );
});

/** The keys the player answers, as a keyboard has them (a remote's are named as on it). */
function helpRows(): [string, string][] {
  // The platform decides the length: eight rows on a phone or television, fourteen on the web,
  // where six keyboard shortcuts are added.
  const web = Platform.OS === 'web';
  // The order here is the order on screen, and Back stays last on every platform. HelpPanel uses
  // the first string of each pair as its React key, so two rows must not have the same key text,
  // translated key names included.
  return [
    [`${strings.keyNameSpace}, K`, strings.keyPlayPause],
    ['← →', strings.keySeek],
    ['↑ ↓', strings.keyChannels],
    [strings.keyNamePages, strings.keyChannelKeys],
    ['0–9', strings.keyNumber],
    [strings.keyNameEnter, strings.keyChannelList],
    [strings.keyNameMenu, strings.playerOptions],
    ...(web
      ? ([
          ['M', strings.keyMute],
          ['F', strings.keyFullScreen],
          ['P', strings.pictureInPicture],
          ['< >', strings.keySpeed],
          ['I', strings.streamInfo],
          ['?', strings.keyHelp],
        ] as [string, string][])
      : []),
    [strings.keyNameBack, strings.keyBack],
  ];
}

/**
 * The help rows are plain views, so the close row is the one row here that can be pressed, and
 * focus starts on it. It sits inside the scroll view and moves with the list, unlike the close row
 * of the information panel.
 */
export const HelpPanel = observer(function HelpPanel() {
  return (
    <SidePanel side="right" testID="player-help" first={['close']} onClose={close}>
      <PanelTitle>{strings.playerKeys}</PanelTitle>
      <ScrollView contentContainerStyle={styles.rows}>
        {helpRows().map(([key, what]) => (
          <View key={key} style={styles.helpLine} testID="help-row">
            <PlayerText px={13} weight="semibold" style={[playerStyles.text, styles.key]}>
              {key}
            </PlayerText>
            <PlayerText px={13} style={[playerStyles.text, styles.what]}>
              {what}
            </PlayerText>
          </View>
        ))}
        <FocusSection focusKey="close-row">
          <PanelRow focusKey="close" testID="player-help-close" label={strings.close} selected={false} onPress={close} style={styles.row} />
        </FocusSection>
      </ScrollView>
    </SidePanel>
  );
});

/**
 * The fixed 34% for the key column lines up the explanations from row to row, however long each
 * key name is; the explanation takes the rest and wraps there.
 */
const styles = StyleSheet.create({
  title: { color: 'white', marginTop: 20, marginBottom: 12, marginHorizontal: 22 },
  rows: { paddingVertical: 6 },
  row: { minHeight: 44, marginBottom: 6 },
  line: { marginHorizontal: 22, marginBottom: 10 },
  helpLine: { flexDirection: 'row', marginHorizontal: 22, marginBottom: 10, gap: 12 },
  key: { width: '34%' },
  what: { flex: 1 },
});
