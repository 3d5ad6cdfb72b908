import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function CategoryIndex() {
  return <TabPlaceholder label="题型" />;
}
