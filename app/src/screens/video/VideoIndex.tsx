import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function VideoIndex() {
  return <TabPlaceholder label="视频" />;
}
