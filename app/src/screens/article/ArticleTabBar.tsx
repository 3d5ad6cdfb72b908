import { TabPlaceholder } from '../../widgets/frame/TabPlaceholder';

export default function ArticleTabBar() {
  return <TabPlaceholder label="文章" />;
}
