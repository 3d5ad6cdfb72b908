import { TabPlaceholder } from '../../app/TabPlaceholder';

export default function QuestionIndex() {
  return <TabPlaceholder label="题库" />;
}
