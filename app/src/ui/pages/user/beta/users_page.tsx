import type { ScreenProps } from '../../../../shareds/navigation';
import { GeneralPage } from '../../general_page';

export function UsersPage(_props: ScreenProps<'UsersPage'>) {
  return <GeneralPage title="" subtitle="" child={null} testID="UsersPage" />;
}
