import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function ExamPlaceIndex() {
  return <TabPlaceholder label="考场" />;
}
