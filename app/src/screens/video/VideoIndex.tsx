import { TabPlaceholder } from '../../app/TabPlaceholder';

export default function VideoIndex() {
  return <TabPlaceholder label="视频" />;
}
