import { TabPlaceholder } from '../../app/TabPlaceholder';

export default function ArticleTabBar() {
  return <TabPlaceholder label="文章" />;
}
