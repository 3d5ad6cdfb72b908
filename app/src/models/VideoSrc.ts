import { optionalText, recordBase, text } from '../common/recordFields';

/** The URLs of one stream of a live session, one per delivery format; only HLS is played. */
export class VideoSrc extends recordBase({
  mp4: optionalText('mp4'),
  m3u8: text('m3u8'),
  rtmp: optionalText('rtmp'),
  flv: optionalText('flv'),
}) {}
