import type { LanguageTag, StringTable } from '../i18n';
import type { StreamInfo } from '../platform/video.types';
import { hostOf } from '../playback/PlayerStore';

// The stream information panel's lines: what the view tells of the picture
// and sound, and the host of the address (never the rest of it, which may
// carry an account).

export interface InfoRow {
  id: 'resolution' | 'frameRate' | 'videoCodec' | 'audioCodec' | 'bitrate' | 'host';
  label: string;
  value: string;
}

const fill = (text: string, value: string) => text.replace('{value}', value);

export function streamInfoRows(info: StreamInfo, url: string, table: StringTable, language: LanguageTag): InfoRow[] {
  const number = (value: number, digits: number) => new Intl.NumberFormat(language, { maximumFractionDigits: digits }).format(value);
  const unknown = table.infoUnknown;
  return [
    { id: 'resolution', label: table.infoResolution, value: info.width && info.height ? `${info.width}×${info.height}` : unknown },
    { id: 'frameRate', label: table.infoFrameRate, value: info.frameRate ? fill(table.infoFrames, number(info.frameRate, 2)) : unknown },
    { id: 'videoCodec', label: table.infoVideoCodec, value: info.videoCodec ?? unknown },
    { id: 'audioCodec', label: table.infoAudioCodec, value: info.audioCodec ?? unknown },
    { id: 'bitrate', label: table.infoBitrate, value: info.bitrate ? fill(table.infoMegabits, number(info.bitrate / 1e6, info.bitrate < 1e7 ? 2 : 1)) : unknown },
    { id: 'host', label: table.infoHost, value: url ? hostOf(url) : unknown },
  ];
}
