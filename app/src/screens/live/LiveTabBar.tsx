import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function LiveTabBar() {
  return <TabPlaceholder label="直播" />;
}
