// A start in the background (the system redelivering the location service after it killed the
// process) runs the bundle without any screen, and hands the location task its fixes as soon as
// the bundle has run: the task must be defined by then. The entry file imports this module before
// anything else; the platform's location module defines the task as it runs.
import './core/plateforme/localisation';
