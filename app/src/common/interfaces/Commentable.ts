/** Target type names under which the service files discussions and agree reactions. */
export type TargetTypeName =
  | 'Article'
  | 'Category'
  | 'ExamPlace'
  | 'ExamPoint'
  | 'Explanation'
  | 'KnowledgePoint'
  | 'Live'
  | 'Post'
  | 'Question'
  | 'Source'
  | 'Video';

/** Content that can be discussed: the service files it under (target type, target id). */
export interface Commentable {
  getTargetType(): TargetTypeName;
  /** the record's id in decimal */
  getTargetId(): string;
}
