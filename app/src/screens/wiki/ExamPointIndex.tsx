import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function ExamPointIndex() {
  return <TabPlaceholder label="考点" />;
}
