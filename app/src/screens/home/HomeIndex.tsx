import { TabPlaceholder } from '../../app/TabPlaceholder';

export default function HomeIndex() {
  return <TabPlaceholder label="首页" />;
}
