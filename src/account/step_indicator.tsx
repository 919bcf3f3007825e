/** Where the member stands in the three recovery screens. */
import './step_indicator.css';

const STEP_COUNT = 3;

export function StepIndicator({ step }: { step: 1 | 2 | 3 }) {
  return (
    <div className="step-indicator" role="img" aria-label={`Paso ${step} de ${STEP_COUNT}`}>
      {Array.from({ length: STEP_COUNT }, (_, i) => (
        <span key={i} className={`step-indicator-bar${i + 1 === step ? ' step-indicator-current' : ''}`} />
      ))}
    </div>
  );
}
