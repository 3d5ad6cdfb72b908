import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function KnowledgePointIndex() {
  return <TabPlaceholder label="知识点" />;
}
