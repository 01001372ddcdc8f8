/*
 * Builds the change-password bloc from its dependencies and hands it to the view.
 */
import { useBloc } from '@/core/bloc/use_bloc';
import { ApiService } from '@/core/data/repositories/api_repository';
import { ChangePasswordBloc, type ChangePasswordApi } from './bloc/change_password_bloc';
import { ChangePasswordView } from './change_password_view';

export interface ChangePasswordDeps {
  repository: ChangePasswordApi;
}

export function defaultChangePasswordDeps(): ChangePasswordDeps {
  return { repository: new ApiService() };
}

export function ChangePasswordScreen({ deps }: { deps?: Partial<ChangePasswordDeps> }) {
  // The defaults are spread first, so a repository given in deps replaces the real service, for
  // instance with a fake one.
  const bloc = useBloc(() => new ChangePasswordBloc({ ...defaultChangePasswordDeps(), ...deps }.repository));
  return <ChangePasswordView bloc={bloc} />;
}

export default ChangePasswordScreen;
