import { CensusQuestionnaire } from './CensusQuestionnaire';
import { censusSteps } from './censusSteps';

/** The screen of the route "CensusForm": one census questionnaire over the twenty steps. */
export function CensusForm() {
  return <CensusQuestionnaire steps={censusSteps} />;
}
