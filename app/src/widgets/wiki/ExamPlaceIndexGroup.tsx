/*
 * Draws a province's heading and a tappable row for each of its test centres, handing the tapped
 * centre to the caller.
 */
import { memo } from 'react';
import type { ExamPlace } from '../../models/ExamPlace';
import type { GroupedExamPlace } from '../../models/GroupedExamPlace';
import { WikiLinkRow } from './WikiLinkRow';
import './wikiLists.css';

/** The test centres of one province: the province's name, then a row per centre. */
export const ExamPlaceIndexGroup = memo(function ExamPlaceIndexGroup({
  group,
  onOpen,
}: {
  group: GroupedExamPlace;
  /**
   * `memo` compares the props by identity: a new function at each render of the parent would draw
   * the group again.
   */
  onOpen: (place: ExamPlace) => void;
}) {
  // A province without centres keeps its heading but gets no empty body.
  return (
    <div className="wiki-block" data-testid="province-group">
      <h2 className="wiki-province">{group.provinceName}</h2>
      {group.examPlaces.length > 0 ? (
        <div className="wiki-block-body">
          {group.examPlaces.map((place) => (
            <WikiLinkRow key={place.id} testId="exam-place-row" onTap={() => onOpen(place)}>
              <span className="wiki-name">{place.name}</span>
            </WikiLinkRow>
          ))}
        </div>
      ) : null}
    </div>
  );
});
