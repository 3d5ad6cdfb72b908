import { TabPlaceholder } from '../../app/TabPlaceholder';

export default function DiscussionTabBar() {
  return <TabPlaceholder label="问答" />;
}
