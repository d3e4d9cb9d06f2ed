/*
 * Ties the covidInformation answer to its entries and its check; SelectStep does the rest with the
 * step props passed through to it.
 */
import { checkCovidInformation, covidInformationItems } from './opinionChecks';
import { SelectStep } from './SelectStep';
import type { StepProps } from './stepProps';

/** Step 18: where the interviewee's information on COVID-19 came from. */
export function CensusFormCovidInformation(props: StepProps) {
  return (
    <SelectStep
      {...props}
      answer="covidInformation"
      title="Escolha uma opção"
      items={covidInformationItems}
      check={checkCovidInformation}
    />
  );
}
