// The question page, loaded apart like the app's: choices are plain radio buttons.
import { useId, useState } from 'react';
import { makeQuestionPage } from '../shared/question.jsx';
import { Header, pageClass, Scroller } from './frame.jsx';

function Choices({ choices }) {
  const [picked, setPicked] = useState(null);
  const name = useId();
  return (
    <div role="radiogroup">
      {choices.map((choice) => (
        <div className="choice" key={choice.id} data-testid="question-choice">
          <input
            type="radio"
            name={name}
            checked={picked === choice.id}
            onChange={() => setPicked(choice.id)}
          />
          <div dangerouslySetInnerHTML={{ __html: choice.content }} />
        </div>
      ))}
    </div>
  );
}

export default makeQuestionPage({ Scroller, Bar: Header, pageClass, Choices });
