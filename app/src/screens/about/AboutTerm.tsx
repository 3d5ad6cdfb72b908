import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function AboutTerm() {
  return <TabPlaceholder label="用户条款" />;
}
