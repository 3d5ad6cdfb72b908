import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function WikiIndex() {
  return <TabPlaceholder label="百科" />;
}
