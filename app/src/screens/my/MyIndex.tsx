import { TabPlaceholder } from '../../app/TabPlaceholder';

export default function MyIndex() {
  return <TabPlaceholder label="我的" />;
}
