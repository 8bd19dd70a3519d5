/**
 * Schema changes in order; `user_version` records how many have run. Dates are local
 * wall-clock texts "YYYY-MM-DDTHH:mm:ss", the form the app reads.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    logo_path TEXT NOT NULL
  );

  CREATE TABLE tenant_settings (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (tenant_id, key)
  );

  CREATE TABLE global_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE roles (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    username TEXT NOT NULL COLLATE NOCASE,
    email TEXT NOT NULL COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    job_title TEXT,
    gender INTEGER NOT NULL DEFAULT 0,
    dob TEXT,
    mobilephone TEXT,
    city TEXT,
    address TEXT,
    zip_code TEXT,
    country_id INTEGER,
    skype_id TEXT,
    linkedin TEXT,
    gplus TEXT,
    profile_picture TEXT NOT NULL DEFAULT '',
    culture_id INTEGER NOT NULL DEFAULT 1,
    time_zone TEXT NOT NULL DEFAULT '',
    active_role_id INTEGER REFERENCES roles(id),
    UNIQUE (tenant_id, username),
    UNIQUE (tenant_id, email)
  );
  CREATE INDEX users_username ON users(username);
  CREATE INDEX users_email ON users(email);

  CREATE TABLE user_roles (
    user_id INTEGER NOT NULL REFERENCES users(id),
    role_id INTEGER NOT NULL REFERENCES roles(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (user_id, role_id)
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    token_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tokens_user ON tokens(user_id, tenant_id);

  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE profile_pictures (
    file_name TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    title TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE course_sessions (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    title TEXT NOT NULL,
    end_date TEXT,
    is_open INTEGER NOT NULL DEFAULT 0,
    sequencing INTEGER NOT NULL DEFAULT 0,
    sequencing_message TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE sections (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    title TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE assessments (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    title TEXT NOT NULL,
    intro_text TEXT NOT NULL DEFAULT '',
    disable_feedback INTEGER NOT NULL DEFAULT 0,
    allow_back INTEGER NOT NULL DEFAULT 1,
    allow_skip INTEGER NOT NULL DEFAULT 0,
    timer_mode INTEGER NOT NULL DEFAULT 0,
    timer_duration INTEGER NOT NULL DEFAULT 0,
    max_attempts INTEGER NOT NULL DEFAULT 0,
    pass_percent REAL NOT NULL DEFAULT 60,
    skill_type_usage INTEGER NOT NULL DEFAULT 1,
    pass_comment TEXT NOT NULL DEFAULT '',
    fail_comment TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE modules (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES sections(id),
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content_id INTEGER NOT NULL,
    content_url TEXT NOT NULL DEFAULT '',
    contribution INTEGER NOT NULL DEFAULT 0,
    assessment_id INTEGER REFERENCES assessments(id),
    sort INTEGER NOT NULL
  );

  CREATE TABLE skills (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    title TEXT NOT NULL,
    desired_coverage REAL NOT NULL,
    desired_accuracy REAL NOT NULL
  );

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    assessment_id INTEGER NOT NULL REFERENCES assessments(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    assessment_id INTEGER NOT NULL REFERENCES assessments(id),
    article_id INTEGER NOT NULL DEFAULT 0,
    number INTEGER NOT NULL,
    text TEXT NOT NULL,
    type_id INTEGER NOT NULL,
    skill_id INTEGER REFERENCES skills(id),
    correct_feedback TEXT NOT NULL DEFAULT '',
    incorrect_feedback TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    text TEXT NOT NULL,
    is_correct INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE enrollments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id INTEGER NOT NULL REFERENCES course_sessions(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    enrolled_at TEXT NOT NULL,
    last_accessed_at TEXT,
    last_viewed_module_id INTEGER,
    UNIQUE (session_id, user_id)
  );

  CREATE TABLE module_tracking (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    enrollment_id INTEGER NOT NULL REFERENCES enrollments(id),
    module_id INTEGER NOT NULL REFERENCES modules(id),
    status INTEGER NOT NULL DEFAULT 1,
    view_count INTEGER NOT NULL DEFAULT 0,
    last_viewed_at TEXT,
    UNIQUE (enrollment_id, module_id)
  );

  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tracking_id INTEGER NOT NULL REFERENCES module_tracking(id),
    assessment_id INTEGER NOT NULL REFERENCES assessments(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    attempt_number INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    submitted_at TEXT,
    bookmark_question_id INTEGER NOT NULL DEFAULT 0,
    time_spent_seconds INTEGER NOT NULL DEFAULT 0,
    score INTEGER,
    total INTEGER,
    percent REAL,
    comment TEXT,
    UNIQUE (tracking_id, attempt_number)
  );

  CREATE TABLE attempt_responses (
    attempt_id INTEGER NOT NULL REFERENCES attempts(id),
    question_id INTEGER NOT NULL REFERENCES questions(id),
    user_response TEXT NOT NULL DEFAULT '',
    client_status INTEGER NOT NULL DEFAULT -1,
    feedback_viewed INTEGER NOT NULL DEFAULT 0,
    time_spent_seconds INTEGER NOT NULL DEFAULT 0,
    is_correct INTEGER,
    PRIMARY KEY (attempt_id, question_id)
  );

  CREATE TABLE skill_proficiency (
    user_id INTEGER NOT NULL REFERENCES users(id),
    skill_id INTEGER NOT NULL REFERENCES skills(id),
    current_level INTEGER NOT NULL,
    previous_level INTEGER NOT NULL,
    current_accuracy REAL NOT NULL,
    previous_accuracy REAL NOT NULL,
    coverage REAL NOT NULL,
    PRIMARY KEY (user_id, skill_id)
  );

  CREATE TABLE attempt_skills (
    attempt_id INTEGER NOT NULL REFERENCES attempts(id),
    skill_id INTEGER NOT NULL REFERENCES skills(id),
    current_level INTEGER NOT NULL,
    previous_level INTEGER NOT NULL,
    current_accuracy REAL NOT NULL,
    previous_accuracy REAL NOT NULL,
    PRIMARY KEY (attempt_id, skill_id)
  );

  CREATE TABLE attendance_statuses (
    id INTEGER NOT NULL,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    title TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  );

  CREATE TABLE trainings (
    id INTEGER PRIMARY KEY,
    session_id INTEGER NOT NULL UNIQUE,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    trainer_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    session_code TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    location TEXT NOT NULL,
    acknowledged INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE training_employees (
    training_id INTEGER NOT NULL REFERENCES trainings(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    status INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL,
    PRIMARY KEY (training_id, user_id)
  );

  CREATE TABLE support_cases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    org_id TEXT NOT NULL,
    user_name TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    reason TEXT NOT NULL,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    fields_json TEXT NOT NULL
  );
  CREATE INDEX support_cases_email ON support_cases(email);
  `,
  // The ways the operations walk from a course to its modules and questions, and from a user to the
  // enrolments, without reading whole tables.
  `
  CREATE INDEX sections_course ON sections(course_id, sort);
  CREATE INDEX modules_section ON modules(section_id, sort);
  CREATE INDEX questions_assessment ON questions(assessment_id, number);
  CREATE INDEX options_question ON options(question_id);
  CREATE INDEX articles_assessment ON articles(assessment_id);
  CREATE INDEX enrollments_user ON enrollments(user_id);
  `,
  // An attempt closed at its deadline with the answers saved until then, which its result says.
  `
  ALTER TABLE attempts ADD COLUMN closed_at_deadline INTEGER NOT NULL DEFAULT 0;
  `,
  // A support case beyond the size kept is stored cut short, and says so.
  `
  ALTER TABLE support_cases ADD COLUMN cut_short INTEGER NOT NULL DEFAULT 0;
  `,
];
