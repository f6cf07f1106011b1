-- members registered by another member on their behalf (the registrar is also the recommender)

CREATE TABLE member_registrations (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  registrar_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX member_registrations_registrar ON member_registrations(registrar_id, created_at);

CREATE INDEX recruit_members_recommender ON members(recommender_id);
CREATE INDEX recruit_orders_owner_paid ON orders(owner_member_id, ordertype, paydate);
