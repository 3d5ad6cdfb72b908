// The question page, loaded apart like the app's. Choices are Ionic's radio elements, defined
// here from their own modules: through @ionic/react they would land on the start path.
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { makeQuestionPage } from '../shared/question.jsx';
import { Bar, pageClass, ScrollingContent } from './frame.jsx';

defineRadioGroup();
defineRadio();

function Choices({ choices }) {
  return (
    <ion-radio-group>
      {choices.map((choice) => (
        <div className="choice" key={choice.id} data-testid="question-choice">
          <ion-radio value={choice.id} />
          <div dangerouslySetInnerHTML={{ __html: choice.content }} />
        </div>
      ))}
    </ion-radio-group>
  );
}

export default makeQuestionPage({ Scroller: ScrollingContent, Bar, pageClass, Choices });
