import { useBloc } from '@/core/bloc/use_bloc';
import { ApiService } from '@/core/data/repositories/api_repository';
import { ChangePasswordBloc } from './bloc/change_password_bloc';
import { ChangePasswordView } from './change_password_view';

export function ChangePasswordScreen() {
  const bloc = useBloc(() => new ChangePasswordBloc(new ApiService()));
  return <ChangePasswordView bloc={bloc} />;
}

export default ChangePasswordScreen;
