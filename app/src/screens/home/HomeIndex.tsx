import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function HomeIndex() {
  return <TabPlaceholder label="首页" />;
}
