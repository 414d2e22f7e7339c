import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { Store } from '../di/provider';
import { AppThemeRoot } from '../theme/app_theme_root';
import { SnackBarHost } from '../widgets/snack_bar_host';
import { createAppRouter, type AppPages, type AppRouter } from './app_router';

/** For component tests: the route table over a memory router at `path`, under the app's theme root and snack bar, as the root component stacks them. */
export function renderAppRouter(store: Store, path = '/', pages?: AppPages): AppRouter {
  const app = createAppRouter((routes) => createMemoryRouter(routes, { initialEntries: [path] }), pages);
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <RouterProvider router={app.router} />
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  return app;
}
