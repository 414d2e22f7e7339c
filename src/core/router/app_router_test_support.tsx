import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { Store } from '../di/provider';
import { AppThemeRoot } from '../theme/app_theme_root';
import { createAppRouter, type AppPages, type AppRouter } from './app_router';

/** For component tests: the route table over a memory router at `path`, under the app's theme root. */
export function renderAppRouter(store: Store, path = '/', pages?: AppPages): AppRouter {
  const app = createAppRouter((routes) => createMemoryRouter(routes, { initialEntries: [path] }), pages);
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <RouterProvider router={app.router} />
      </AppThemeRoot>
    </Provider>,
  );
  return app;
}
