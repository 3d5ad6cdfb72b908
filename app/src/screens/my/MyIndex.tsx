import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function MyIndex() {
  return <TabPlaceholder label="我的" />;
}
