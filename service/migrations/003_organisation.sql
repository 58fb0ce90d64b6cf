-- Departments nest: a sub-department names its parent (upDeptDataNum on the wire).
ALTER TABLE departments ADD COLUMN up_department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL;
CREATE INDEX departments_by_parent ON departments(up_department_id);
CREATE INDEX memberships_by_department ON memberships(account_id, department_id);
CREATE INDEX memberships_by_team ON memberships(account_id, team_id);
CREATE INDEX teams_by_department ON teams(department_id);
