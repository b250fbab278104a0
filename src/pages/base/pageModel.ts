// A screen with its own model: the page stack makes the model when it makes the page and opens it
// there (the screen's first request leaves with the tap, not after the page's first commit), and
// keeps it on the page, so a render that suspends and starts again finds the same model. Drawn
// outside the stack (a tab's content, a test), the screen makes its model once and opens it at its
// first show.
//
//   export const Chat = modelScreen<'chat', ChatPageModel>(
//     (args) => new ChatPageModel(args.session_id),
//     observer(function Chat(props) { … props.model … }),
//   );
import { type ComponentType, createElement, type ReactNode, useState } from 'react';
import type { ModelFactory } from '../../config/navigator';
import type { PageModel, PageProps, RouteArgs, RouteName } from '../../config/routeArgs';
import { useFirstShow } from './useFirstShow';

/** The screen `view` of route `N`, handed the model `make` makes from the page's arguments and query. */
export function modelScreen<N extends RouteName, M extends PageModel>(
  make: (args: RouteArgs[N], query: Record<string, string>) => M,
  view: ComponentType<PageProps<N> & { model: M }>,
): ComponentType<PageProps<N>> & ModelFactory {
  // One component per screen, made once when its module loads.
  // biome-ignore lint/correctness/noComponentHookFactories: called at module level, once per screen
  function ModelScreen(props: PageProps<N>): ReactNode {
    const [own] = useState<{ model?: M }>(() => ({}));
    if (!props.slot && own.model === undefined) own.model = make(props.args, props.query);
    const model = props.slot ? props.slot.model(() => make(props.args, props.query)) : (own.model as M);
    useFirstShow(() => {
      if (!props.slot) void model.open?.();
    });
    return createElement(view, { ...props, model });
  }
  ModelScreen.displayName = view.displayName ?? view.name;
  return Object.assign(ModelScreen, {
    pageModel: (args: object, query: Record<string, string>) => make(args as RouteArgs[N], query),
  });
}
