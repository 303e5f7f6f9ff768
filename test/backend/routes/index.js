'use strict';
// Each route file exports register(backend). Add new files to this list.
const files = [
  require('./apiRoot'),
  require('./probe'),
  require('./sessions'),
  require('./friends'),
  require('./squads'),
  require('./squadNights'),
  require('./leaderboard'),
  require('./analytics'),
  require('./auth'),
  require('./points'),
  require('./bac'),
  require('./venues'),
  require('./activity'),
  require('./broadcasting'),
  require('./location'),
  require('./map'),
  require('./drinks'),
  require('./appVersion'),
  require('./favorites'),
  require('./feedback'),
  require('./invites'),
  // Last: its GET "/users/:id" would take any literal "/users/<word>" route after it.
  require('./profile'),
];

module.exports.register = (backend) => {
  for (const file of files) file.register(backend);
};
