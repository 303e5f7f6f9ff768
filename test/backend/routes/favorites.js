'use strict';
// The user's favourite drinks and cosmetics inventory.
//
// state.favorites = {
//   items,   the favourite drinks in order ({ id, name, category })
//   drinks,  drink id -> { id, name, category }: what PUT and POST may name besides the items
//   form,    'list' (a bare list) or 'data' (the list in `data`) for GET "/me/favorites"
//   updates, the `drink_ids` of each PUT "/profile/favorite-drinks", as sent
// }
// state.cosmetics = { items }: the inventory entries ({ is_equipped, item: { category, name,
//   icon, reward_data } }), sent as GET "/users/inventory" sends them: `{ items }`.
const { reply } = require('../server');

const known = (state, id) =>
  state.favorites.items.find((drink) => String(drink.id) === String(id)) ??
  state.favorites.drinks[String(id)] ??
  fromCatalogue(state, id) ?? { id, name: `Drink ${id}`, category: 'Generic' };

// A catalogue drink, as a favourite names it: its category is the drink type's word.
function fromCatalogue(state, id) {
  const drink = (state.drinks?.items ?? []).find((d) => String(d.id) === String(id));
  if (!drink) return undefined;
  const type = String(drink.drink_type ?? '');
  return {
    id: drink.id,
    name: drink.name,
    category: type === '' ? 'Generic' : type[0].toUpperCase() + type.slice(1),
  };
}

const listReply = (favorites) =>
  favorites.form === 'data' ? reply.raw({ data: favorites.items }) : reply.raw(favorites.items);

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.favorites = { items: [], drinks: {}, form: 'list', updates: [] };
    state.cosmetics = { items: [] };
  });

  // Literal "/users/<word>" routes: registered before the profile routes' GET "/users/:id".
  backend.route('get', '/users/inventory', ({ state }) =>
    reply.raw({ items: state.cosmetics.items }),
  );

  backend.route('get', '/me/favorites', ({ state }) => listReply(state.favorites));

  backend.route('post', '/me/favorites', ({ state, body }) => {
    const id = body && body.drink_id;
    if (id === undefined || id === null || id === '') {
      return reply.error(422, 'The drink id field is required.');
    }
    const favorites = state.favorites;
    if (!favorites.items.some((drink) => String(drink.id) === String(id))) {
      if (favorites.items.length >= 10) return reply.error(422, 'At most ten favourite drinks.');
      favorites.items.push(known(state, id));
    }
    return listReply(favorites);
  });

  backend.route('delete', '/me/favorites/:id', ({ state, params }) => {
    const favorites = state.favorites;
    favorites.items = favorites.items.filter((drink) => String(drink.id) !== params.id);
    return listReply(favorites);
  });

  backend.route('put', '/profile/favorite-drinks', ({ state, body }) => {
    const ids = body && body.drink_ids;
    if (!Array.isArray(ids)) return reply.error(422, 'The drink ids field must be a list.');
    if (ids.length > 10) return reply.error(422, 'At most ten favourite drinks.');
    const favorites = state.favorites;
    favorites.updates.push(ids);
    favorites.items = ids.map((id) => known(state, id));
    return reply.data({ favorite_drinks: favorites.items });
  });
};
