/**
 * The opinion survey: two questions, each in its own panel with its own
 * answer and "ENVIAR"; exactly one panel is open. An accepted answer thanks
 * the member and closes the screen.
 */
import { useId, useRef, useState } from 'react';
import { getAudios } from '../audios';
import { diagnostics } from '../diagnostics';
import { sendSurveyAnswer } from '../account_requests';
import { useDialogs } from '../services/dialogs';
import { useNavigation, useScreen } from '../services/screen_context';
import { useCloseWhenOffline } from '../widgets/close_when_offline';
import { Entrance } from '../widgets/entrance';
import { useFailureDialog } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
import { FieldMessage } from '../widgets/field_message';
import { useValidation } from '../widgets/use_validation';
import { PillButton, ProfileFrame } from './profile_frame';
import './opinion.css';

/**
 * Shared by the textarea's limit and the counter. Both count UTF-16 units, so they agree: one
 * emoji such as 😀 moves the counter from 0/160 to 2/160.
 */
const MAX_ANSWER = 160;

/** The header shown and the question text the backend records. */
const QUESTIONS = [
  { header: '¿Qué te gustaría escuchar?', pregunta: 'Qué te gustaría escuchar' },
  { header: '¿Qué te parece la radio?', pregunta: 'Qué te parece la radio' },
] as const;

/**
 * The text is compared as typed, without trimming: '' gives the message, while a single space
 * gives null and passes.
 */
function validateComentario(text: string): string | null {
  return text === '' ? 'Debes escribir tu comentario' : null;
}

/**
 * One boolean drives both panels, which is what keeps exactly one open: the first panel takes it
 * as it is and the second takes its negation. Sending lives here because closing the screen
 * concerns both questions, while each panel keeps its own text and progress.
 */
export function Opinion() {
  useCloseWhenOffline();
  const dialogs = useDialogs();
  const { key } = useScreen();
  const navigation = useNavigation();
  const tellFailure = useFailureDialog();
  // True opens the first question. Pressing either header makes it false, so the first panel gets
  // false and the second gets true; pressing the header of the open panel therefore opens the
  // other one.
  const [_expanded1, setExpanded1] = useState(true);

  // Runs for whichever panel sent, with that question's recorded text. A member without an e-mail
  // is sent as an empty string. On a failure it returns before the thanks, so the screen stays
  // open and the panel still holds the answer.
  async function _saveData(pregunta: string, respuesta: string) {
    const answer = await sendSurveyAnswer(getAudios().member.email ?? '', pregunta, respuesta);
    if (tellFailure(answer) || answer.kind !== 'ok') return;
    // Awaited, so the screen is removed only after the thanks dialog's promise resolves.
    await dialogs.success('¡Gracias por darnos tu comentario!');
    navigation.remove(key);
  }

  // Either header swaps the panels, whichever was open.
  const swapPanels = () => setExpanded1((expanded1) => !expanded1);

  // Both panels stay mounted whichever is open, and the index decides which side of the boolean
  // each one reads.
  return (
    <ProfileFrame title="DANOS TU OPINIÓN" className="opinion">
      <Entrance kind="slideDown" durationMs={1000}>
        <h2 className="opinion-heading">¡Tu opinión es muy importante para nosotros!</h2>
      </Entrance>
      <Entrance kind="slideUp" durationMs={1000} className="opinion-panels">
        {QUESTIONS.map((question, i) => (
          <QuestionPanel
            key={question.pregunta}
            header={question.header}
            expanded={i === 0 ? _expanded1 : !_expanded1}
            onHeader={swapPanels}
            onSend={(respuesta) => _saveData(question.pregunta, respuesta)}
          />
        ))}
      </Entrance>
    </ProfileFrame>
  );
}

interface QuestionPanelProps {
  header: string;
  expanded: boolean;
  onHeader: () => void;
  /**
   * Returns the promise of the whole send, which the panel hands on to its in-flight guard.
   */
  onSend: (respuesta: string) => Promise<void>;
}

/** One question: its header, and its answer with "ENVIAR" while open. The answer lives as long as the screen. */
function QuestionPanel({ header, expanded, onHeader, onSend }: QuestionPanelProps) {
  // Each panel gets its own id, so the aria links to body, counter and message never point into
  // the other panel.
  const id = useId();
  const answerRef = useRef<HTMLTextAreaElement>(null);
  // Kept in the panel, which is hidden rather than unmounted when closed, so a half-written answer
  // is still there after swapping back and forth.
  const [comentario, setComentario] = useState('');
  const sending = useInFlight();
  // The rule is worked out again on every render from the current text; the ref ties its message
  // to the textarea it concerns.
  const validation = useValidation([{ message: validateComentario(comentario), ref: answerRef }]);
  // What is displayed can differ from the rule's result: the validation hook decides whether the
  // message is shown yet.
  const message = validation.shown(validateComentario(comentario));

  // An empty answer stops here, before the diagnostics call and the request. Inside the run, the
  // diagnostics call comes first, so it marks an attempt to send, whether or not the backend
  // accepts it.
  function validateInputs() {
    if (!validation.valid()) return;
    sending.run(() => {
      diagnostics.surveyAnswer();
      return onSend(comentario);
    });
  }

  // The textarea's description lists the counter first and adds the message's id only while a
  // message is shown, so it doesn't refer to an error that isn't there.
  return (
    <section className={`opinion-panel${expanded ? ' opinion-panel-open' : ''}`}>
      <h3 className="opinion-panel-heading">
        <button
          type="button"
          className="opinion-panel-header"
          aria-expanded={expanded}
          aria-controls={`${id}-body`}
          onClick={onHeader}
        >
          <span>{header}</span>
          <svg className="opinion-panel-icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
          </svg>
        </button>
      </h3>
      <div id={`${id}-body`} className="opinion-panel-body" role="region" aria-label={header} hidden={!expanded}>
        <div className="opinion-answer">
          <textarea
            ref={answerRef}
            className="opinion-answer-input"
            aria-label={header}
            // Checked against the page's language (Spanish), like any text a member writes.
            spellCheck
            autoCapitalize="sentences"
            maxLength={MAX_ANSWER}
            value={comentario}
            aria-invalid={message ? true : undefined}
            aria-describedby={`${id}-counter${message ? ` ${id}-message` : ''}`}
            onChange={(event) => setComentario(event.target.value)}
          />
          <div className="opinion-answer-footer">
            <FieldMessage id={`${id}-message`} className="opinion-answer-message" message={message} />
            <span id={`${id}-counter`} className="opinion-answer-counter">
              {comentario.length}/{MAX_ANSWER}
            </span>
          </div>
        </div>
        <PillButton label="ENVIAR" className="opinion-send" onClick={validateInputs} busy={sending.busy} />
      </div>
    </section>
  );
}
