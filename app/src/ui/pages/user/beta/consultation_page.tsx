import type { ScreenProps } from '../../../../shareds/navigation';
import { GeneralPage } from '../../general_page';

export function ConsultationPage(_props: ScreenProps<'ConsultationPage'>) {
  return <GeneralPage title="" subtitle="" child={null} testID="ConsultationPage" />;
}
